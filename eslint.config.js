import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // the main process must not reach into the interface
    files: ['desktop/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/web/*', '@/*'] }],
    },
  },
  {
    // modules shared by both processes import nothing outside their folder
    files: ['desktop/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['../*', '@/*', 'node:*', 'better-sqlite3'] }],
    },
  },
  prettier,
);
