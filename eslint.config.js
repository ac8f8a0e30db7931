import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// Screens and components reach the browser only through src/platform: in scripts
// and in templates alike.
const BROWSER = [
  ['window', 'Use the services of src/platform.'],
  ['document', 'Use the services of src/platform.'],
  ['navigator', 'Use the services of src/platform.'],
  ['localStorage', 'Use the storage of src/platform.'],
  ['sessionStorage', 'Use the storage of src/platform.'],
  ['fetch', 'Use the request of src/platform.'],
  ['XMLHttpRequest', 'Use the request of src/platform.'],
  ['history', 'Use the navigation of src/platform.'],
  ['location', 'Use the navigation of src/platform.'],
]
const browserNames = BROWSER.map(([name]) => name).join('|')
const VANT = { group: ['vant', 'vant/*'], message: 'Screens reach Vant only through src/platform.' }

/** Names a browser global itself (not a property or object key of that name). */
const browserGlobal = `Identifier[name=/^(${browserNames})$/]:not(MemberExpression[computed=false] > Identifier.property, Property[computed=false] > Identifier.key)`

const browserOnlyInPlatform = {
  'no-restricted-globals': ['error', ...BROWSER.map(([name, message]) => ({ name, message }))],
  'no-restricted-properties': ['error', ...BROWSER.map(([property, message]) => ({ object: 'globalThis', property, message }))],
  'no-restricted-imports': ['error', { patterns: [VANT] }],
  'vue/no-restricted-syntax': [
    'error',
    { selector: browserGlobal, message: 'Templates reach the browser only through src/platform.' },
    { selector: 'VElement[rawName=/^(van-|Van[A-Z])/]', message: 'Screens reach Vant only through src/platform.' },
  ],
}

// A component emits and its screen decides: the kit reads no request, no store and
// does not navigate, except where the component itself is made to.
const KIT_ALLOWED = {
  // Reads the login flag at the tap and opens the case-type or the login screen.
  'src/components/buttons/half-button.vue': ['@/libs/globals', '@/platform/navigation'],
  // The case row opens the review report by route itself.
  'src/components/lists/examine-list-item.vue': ['@/platform/navigation'],
}
const KIT_BARRED = [
  { group: ['@/api', '@/api/*'], message: 'Components do not call requests: the screen does and passes the result in.' },
  { group: ['@/store', '@/store/*', '@/libs/globals'], message: 'Components do not read the store: the screen passes what they show.' },
  { group: ['@/platform/navigation'], message: 'Components emit; the screen navigates.' },
]
function kitImports(allowed = []) {
  const patterns = KIT_BARRED.map((p) => ({ ...p, group: p.group.filter((g) => !allowed.includes(g)) })).filter((p) => p.group.length)
  return { 'no-restricted-imports': ['error', { patterns: [VANT, ...patterns] }] }
}
const kitRules = [
  {
    files: ['src/components/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['src/components/**/*.spec.ts'],
    rules: {
      ...kitImports(),
      'vue/no-restricted-syntax': [
        ...browserOnlyInPlatform['vue/no-restricted-syntax'],
        { selector: 'Identifier[name="$store"]', message: 'Components do not read the store: the screen passes what they show.' },
      ],
    },
  },
  ...Object.entries(KIT_ALLOWED).map(([file, allowed]) => ({
    files: [file],
    rules: {
      ...kitImports(allowed),
      'vue/no-restricted-syntax': browserOnlyInPlatform['vue/no-restricted-syntax'],
    },
  })),
]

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
    // The platform is the bottom layer: it is handed its settings and screen table at
    // start and imports nothing of the app (its own tests may use the test helpers).
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['src/platform/**/*.spec.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: './src/platform', from: './src', except: ['./platform'], message: 'The platform imports nothing of the app: src/main.ts hands it what it needs.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.spec.ts', 'src/test-utils/**'],
    rules: browserOnlyInPlatform,
  },
  ...kitRules,
)
