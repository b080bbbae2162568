// Kept apart from the store so that the web build's page tooling can name the key without
// loading React Native.
/** Where the bearer token is kept; the signed-in half shows exactly while it holds one. */
export const bearerTokenKey = 'bearer_token';
