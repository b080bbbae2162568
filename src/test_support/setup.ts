// Requests go over real HTTP to the local test server: the platform fetch is Node's undici.
jest.mock('expo/fetch', () => ({ fetch: jest.requireActual('undici').fetch }));
jest.mock('expo-secure-store', () => jest.requireActual('./memory_secure_store').secureStoreMock);
