const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      '.sandbox-data/*',
      'bench-results/*',
      '.e2e-build/*',
    ],
  },
  {
    // Components draw with the palette the system's contrast setting picks, from useColors().
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)theme$',
              importNames: ['colors'],
              message: 'Take the active palette from useColors() in shared/ui/palette.',
            },
          ],
        },
      ],
    },
  },
]);
