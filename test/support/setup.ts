import { configure } from '@testing-library/react-native';

// Requests go over real HTTP to the local test server: the platform fetch is Node's undici.
jest.mock('expo/fetch', () => ({ fetch: jest.requireActual('./app_fetch').appFetch }));

// undici builds its bodies from the global web streams. The React Native test globals replace
// them with a polyfill that stalls after the first 16 KB, so a larger reply would never finish
// and an abort would not end it either; undici gets Node's own streams back.
const nodeStreams = jest.requireActual<typeof import('node:stream/web')>('node:stream/web');
for (const name of [
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableByteStreamController',
  'ReadableStreamDefaultController',
  'WritableStream',
  'TransformStream',
] as const) {
  Object.defineProperty(globalThis, name, {
    value: nodeStreams[name],
    writable: true,
    configurable: true,
  });
}
jest.mock('expo-secure-store', () => jest.requireActual('./memory_secure_store').secureStoreMock);

// undici reports resource timing on every finished fetch, a failed one included; the React
// Native test globals replace `performance` with one that lacks it, so a dropped connection
// would crash the test process instead of rejecting the fetch.
const testPerformance = globalThis.performance as { markResourceTiming?: unknown };
if (typeof testPerformance.markResourceTiming !== 'function') {
  testPerformance.markResourceTiming = () => undefined;
}

// The suites run in parallel on a busy machine: allow waits more headroom than the 1 s default.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);
