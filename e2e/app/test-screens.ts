// The screens of single-part browser tests: e2e/pages/<name>.vue opens at route
// "test/<name>" (navigateTo({ url: '/test/holder?x=1' }) or the address
// "#/test/holder?x=1"). Only the test build carries them.
import type { Component } from 'vue'
import { addScreenFolder } from '@/platform/shell/pages'

addScreenFolder({
  prefix: 'test/',
  dir: '/e2e/pages/',
  files: import.meta.glob<Component>('/e2e/pages/**/*.vue', { import: 'default' }),
})
