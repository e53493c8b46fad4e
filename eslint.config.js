const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// How Metro finds a module for the Android bundle: a `.android` or `.native` file
// first, then the plain one. A `.web` twin is found only by its own name.
const PHONE_FIRST = [
  ...['.android', '.native', ''].flatMap((p) => ['.ts', '.tsx'].map((e) => p + e)),
  '.d.ts',
  '.js',
  '.jsx',
  '.mjs',
  '.cjs',
  '.json',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'android/**', '.e2e-artifacts/**'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      // Only src/platform/log.ts writes to the console, so no secret slips into it.
      'no-console': 'error',
      // Screens load their data from a mount effect and set state when the answer
      // arrives; this rule cannot tell that from a synchronous cascade.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // The console's own gatekeepers, and tests that watch the console.
    files: [
      'src/platform/log.ts',
      'src/platform/console_policy.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', 'backend/**', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Imports are read as the phone's bundle reads them: a module's name is its phone
    // twin (name.ts), and `name.web` names the browser's (test/twins_check.ts holds
    // the two to one interface). No module imports itself back through others.
    files: ['src/**', 'test/**', 'backend/**'],
    settings: {
      'import/resolver': {
        node: { extensions: PHONE_FIRST },
        typescript: { extensions: PHONE_FIRST },
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Screens are shown by the navigation alone: the route table (main.tsx) and the
    // screens it loads later. What screens share lives in the domain folders.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/screens/**',
      'src/main.tsx',
      'src/app/later_screens.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)screens(/|$)',
              message:
                'Only the navigation imports screens; move what is shared out of src/screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens call the resource modules of src/api and the hooks; the request itself,
    // the paths, and the stores with their keys belong to the modules that own them.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)api/(api_service|upload|reply_text|url_path)$',
              message:
                'Screens call the resource modules (api/notifications, account, query, incidents, application, stored_files), not the request or its paths.',
            },
            {
              regex:
                '(^|/)(platform/(store|secure_store|preferences)|session/secure_values|offline/kept_copies)$',
              message:
                'Screens do not read or write stored keys: the session, offline and notifications modules own them.',
            },
          ],
        },
      ],
    },
  },
]);
