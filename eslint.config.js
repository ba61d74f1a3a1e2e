/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Secrets never reach a log.
const NO_SECRETS_IN_LOGS = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/token|password|secret|recoveryCode/i]",
  message: 'Do not pass tokens, passwords or secrets to console calls.',
};

// Android ignores a weight on a custom font: the weight is in the loaded family's name.
const WEIGHT_BY_FAMILY = {
  selector: "Property[key.name='fontWeight'], Property[key.value='fontWeight']",
  message: "Name the weight's family with fontFamilyFor(family, weight) instead of fontWeight.",
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A promise nobody awaits hides its failure: await it, or write `void task().catch(...)`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'no-restricted-syntax': ['error', NO_SECRETS_IN_LOGS, WEIGHT_BY_FAMILY],
    },
  },
  {
    // The one place that pairs a family with a weight.
    files: ['src/app/theme/fonts.ts'],
    rules: { 'no-restricted-syntax': ['error', NO_SECRETS_IN_LOGS] },
  },
]);
