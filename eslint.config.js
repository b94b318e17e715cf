// Lint of the app, its tests, the mock API and the scripts. Formatting is Prettier's
// alone (eslint-config-prettier turns off the rules that would fight it).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.bench-tmp/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'screenshots/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser },
    },
    rules: {
      // server records are loose by nature; an `any` at such an edge is a choice, not a slip
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // page and widget file names follow the app's route table, not Vue's naming advice
      'vue/multi-word-component-names': 'off',
      // server and sanitised rich text is shown on purpose, always through the sanitiser
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['mock/**/*.mjs', 'scripts/**/*.mjs', 'tests/browser/**/*.mjs', 'build/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // tests define small stand-in components next to the case that needs them
    files: ['tests/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
