// The browser's own fetch on the web build.
export const httpFetch: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init);
