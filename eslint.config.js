import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// Screens and components reach the browser only through src/platform.
const browserOnlyInPlatform = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use the storage of src/platform.' },
    { name: 'sessionStorage', message: 'Use the storage of src/platform.' },
    { name: 'fetch', message: 'Use the request of src/platform.' },
    { name: 'XMLHttpRequest', message: 'Use the request of src/platform.' },
    { name: 'history', message: 'Use the navigation of src/platform.' },
    { name: 'location', message: 'Use the navigation of src/platform.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'localStorage', message: 'Use the storage of src/platform.' },
    { object: 'window', property: 'fetch', message: 'Use the request of src/platform.' },
    { object: 'window', property: 'XMLHttpRequest', message: 'Use the request of src/platform.' },
    { object: 'window', property: 'history', message: 'Use the navigation of src/platform.' },
    { object: 'window', property: 'location', message: 'Use the navigation of src/platform.' },
  ],
  'no-restricted-imports': [
    'error',
    { patterns: [{ group: ['vant', 'vant/*'], message: 'Screens reach Vant only through src/platform.' }] },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Layers point one way: an import cycle fails the check.
    files: ['**/*.ts', '**/*.vue'],
    plugins: { 'import-x': importX },
    // Imported .vue files are parsed for the cycle check with their script's parser.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.spec.ts', 'src/test-utils/**'],
    rules: browserOnlyInPlatform,
  },
)
