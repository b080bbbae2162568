const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What the phones' engine (Hermes) lacks and Babel's Hermes preset does not add: app code that
// uses it runs in jest and in browsers, then throws on a phone.
const missingOnPhones = 'The phones’ engine (Hermes) has no';
const unguardedQueueMicrotask = (callee) =>
  `CallExpression[${callee}]:not(:matches(IfStatement, ConditionalExpression, LogicalExpression):has(UnaryExpression[operator="typeof"][argument.name="queueMicrotask"]) *)`;

const phoneEngineRules = {
  'no-restricted-syntax': [
    'error',
    {
      selector: 'Literal[regex.flags=/v/]',
      message: `${missingOnPhones} regular-expression v flag; use u.`,
    },
    {
      selector:
        ':matches(NewExpression, CallExpression)[callee.name="RegExp"][arguments.1.value=/v/]',
      message: `${missingOnPhones} regular-expression v flag; use u.`,
    },
    {
      selector: unguardedQueueMicrotask('callee.name="queueMicrotask"'),
      message: `${missingOnPhones} queueMicrotask of its own: check typeof queueMicrotask first, or use Promise.resolve().then().`,
    },
    {
      selector: unguardedQueueMicrotask('callee.property.name="queueMicrotask"'),
      message: `${missingOnPhones} queueMicrotask of its own: check typeof queueMicrotask first, or use Promise.resolve().then().`,
    },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'structuredClone', message: `${missingOnPhones} structuredClone; copy explicitly.` },
  ],
  'no-restricted-properties': [
    'error',
    {
      property: 'toSorted',
      message: `${missingOnPhones} toSorted; sort a copy: [...items].sort().`,
    },
    { object: 'Object', property: 'groupBy', message: `${missingOnPhones} Object.groupBy.` },
    { object: 'Map', property: 'groupBy', message: `${missingOnPhones} Map.groupBy.` },
    {
      object: 'Promise',
      property: 'withResolvers',
      message: `${missingOnPhones} Promise.withResolvers.`,
    },
    { object: 'Array', property: 'fromAsync', message: `${missingOnPhones} Array.fromAsync.` },
    {
      object: 'globalThis',
      property: 'structuredClone',
      message: `${missingOnPhones} structuredClone.`,
    },
  ],
};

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
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      ...phoneEngineRules,
      'no-restricted-syntax': [
        ...phoneEngineRules['no-restricted-syntax'],
        // The web build turns each named import from react-native into the one module of
        // react-native-web it names; an import naming none brings in all of react-native-web.
        {
          selector: 'ImportDeclaration[source.value="react-native"][specifiers.length=0]',
          message: 'An import of react-native naming nothing puts all of react-native-web in the web bundle.',
        },
        {
          selector: 'ImportDeclaration[source.value="react-native"] > ImportNamespaceSpecifier',
          message: 'Import what is used by name: a namespace import puts all of react-native-web in the web bundle.',
        },
      ],
    },
  },
]);
