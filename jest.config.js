// Every app test runs twice, once per phone platform, so platform differences show up here.
const shared = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  // Node-run checks of builds and native configuration live under test/ too but are not jest's.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/node/'],
  setupFilesAfterEnv: ['<rootDir>/test/support/setup.ts'],
};

module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
