/*
 * Builds the lint configuration from the recommended TypeScript and Vue sets, then adds the
 * project's own limits. Its main rule is a border: code under src may not use the listed browser
 * globals, except in the platform folder's .web.ts and .test.ts files.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const browserOnly = ['localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'WebSocket', 'navigator', 'EventSource'].map(
  (name) => ({ name, message: 'Reach the browser only through src/platform/**/*.web.ts.' }),
)

/**
 * Later entries override earlier ones, so the project's rules must stay below the recommended
 * sets. In .vue files the Vue parser reads the file and hands its script to the TypeScript parser.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**/*.web.ts', 'src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-properties': ['error', { object: 'window', property: 'open', message: 'Use the app runtime.' },
        { object: 'window', property: 'localStorage' }, { object: 'window', property: 'fetch' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
)
