const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    files: ['src/platform/log.ts', 'src/platform/console_policy.ts', '**/*.test.ts', '**/*.test.tsx'],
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
]);
