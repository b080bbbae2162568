// Requests go over real HTTP to the local test server: the platform fetch is Node's undici.
jest.mock('expo/fetch', () => ({ fetch: jest.requireActual('undici').fetch }));
jest.mock('expo-secure-store', () => jest.requireActual('./memory_secure_store').secureStoreMock);

// undici reports resource timing on every finished fetch, a failed one included; the React
// Native test globals replace `performance` with one that lacks it, so a dropped connection
// would crash the test process instead of rejecting the fetch.
const testPerformance = globalThis.performance as { markResourceTiming?: unknown };
if (typeof testPerformance.markResourceTiming !== 'function') {
  testPerformance.markResourceTiming = () => undefined;
}
