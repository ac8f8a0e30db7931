// Mutation testing of the core modules (`npm run mutate`): StrykerJS changes one thing at a
// time in these modules (a condition, a boundary, a value) and runs their unit tests; a
// change that no test notices ("survived") points at a behaviour no test guards. A tool to
// run by hand when adding or reviewing tests, not a gate: it sets no score to reach.
// One module only: npm run mutate -- --mutate src/store/module/user.ts
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vite.config.ts', related: true },
  mutate: [
    'src/pages/payment/mixinPay/*.ts',
    '!src/pages/payment/mixinPay/*.spec.ts',
    'src/pages/add-case/upload-chain.ts',
    'src/composables/case-draft.ts',
    'src/pages/add-case/add-materials.ts',
    'src/libs/http.ts',
    'src/store/module/user.ts',
    'src/components/upload/m-image-upload-sort-mixin.ts',
  ],
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  // The sandbox needs the sources and the unit tests, not the builds or the browser-test output.
  ignorePatterns: ['dist', 'dist-*', 'test-results', 'playwright-report', 'bench/out', 'reports'],
  // The machine is shared: a few test processes at a time.
  concurrency: 2,
  timeoutMS: 10000,
  cleanTempDir: true,
}
