// Every app test runs twice, once per phone platform, so platform differences show up here.
const shared = {
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/src/test_support/env.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test_support/setup.ts'],
};

module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
