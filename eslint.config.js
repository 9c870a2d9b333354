/**
 * Builds the lint settings on Expo's flat config: console calls are errors, and so is an explicit
 * any in TypeScript. Order matters, since later entries override earlier ones, as the last does
 * for tooling.
 */
const typescriptPlugin = require('@typescript-eslint/eslint-plugin');
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-e2e/**', '.expo/**', 'android/**', 'ios/**', 'server/data/**'],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': typescriptPlugin },
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Command-line scripts and tests of the tooling talk to the terminal directly.
    files: ['scripts/**', 'bench/**', 'server/**', 'e2e/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
];
