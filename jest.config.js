// Every app test runs twice, once per phone platform, so platform differences show up here.
const shared = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  // Node-run checks of builds and native configuration live under test/ too but are not jest's.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/node/'],
  setupFilesAfterEnv: ['<rootDir>/test/support/setup.ts'],
};

module.exports = {
  // A worker that ends the run on a large heap takes long to exit: each one tears its heap down,
  // and with a few hundred MB of the files' garbage on a busy machine that took longer than the
  // half second jest waits, which it reports as a worker that "failed to exit gracefully". A
  // worker is replaced once a file leaves it above this.
  workerIdleMemoryLimit: '200MB',
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
