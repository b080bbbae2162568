import { fetch as expoFetch } from 'expo/fetch';

// On phones, Expo's standards-shaped fetch: binary bodies, abort signals and redirect modes.
export const httpFetch = expoFetch as unknown as typeof globalThis.fetch;
