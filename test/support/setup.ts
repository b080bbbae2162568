import { cleanupAsync, configure } from '@testing-library/react-native/pure';

// The tree goes as its test ends, before the event loop turns: the notification's countdown and
// the placeholder's shimmer animate on real timers, and a frame drawn after the test's last act()
// would be an update outside act(). The library's own cleanup, registered when a test file imports
// it, waits a turn first; it runs after this one and finds nothing left.
afterEach(() => cleanupAsync());

// An update outside act() means the screen changed after the test had looked: it fails the test.
const actWarnings: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (String(args[0]).includes('not wrapped in act')) actWarnings.push(String(args[1]));
  consoleError(...args);
};
afterEach(() => {
  const updated = actWarnings.splice(0);
  expect(updated.map((component) => `an update to ${component} outside act()`)).toEqual([]);
});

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

// A phone build carries its fonts, so icons draw at once. The test platform's loader would report
// none, and each file's first icons would load their font and redraw after the test had moved on.
// (The package exports no path to its loader module, so it is named by its file.)
jest.mock(
  '../../node_modules/expo-font/build/ExpoFontLoader',
  () => jest.requireActual('./embedded_fonts').fontLoaderMock,
);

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
