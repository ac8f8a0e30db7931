import type { Component } from 'vue'
import { entryPage, globalStyle, isTabRoute, pageConfig, WHITE, type PageWindow } from '@/app.config'

type Loader = () => Promise<Component>

// Screens are found by file: route "pages/a/b" is src/pages/a/b.vue, so a new screen
// file is live without registration. The entry screen is bundled with the app, so
// its first draw waits for no other file; every other screen loads on first opening.
const eagerScreens = import.meta.glob<Component>('/src/pages/index/index.vue', { eager: true, import: 'default' })
const lazyScreens = import.meta.glob<Component>(['/src/pages/**/*.vue', '!/src/pages/index/index.vue'], { import: 'default' })

// Test-only screens: in a `--mode test` build (and in unit tests), e2e/pages/<name>.vue
// opens at route "test/<name>" (e.g. navigateTo({ url: '/test/holder?x=1' }) or the
// address "#/test/holder?x=1"), with the title "<name>", a white title bar, no
// pull-down refresh and no tab bar. Other builds leave this branch, and the files, out.
const testScreens: Record<string, Loader> =
  import.meta.env.MODE === 'test' ? import.meta.glob<Component>('/e2e/pages/**/*.vue', { import: 'default' }) : {}

export const TEST_PREFIX = 'test/'

function fileOf(route: string): string {
  return route.startsWith(TEST_PREFIX) ? `/e2e/pages/${route.slice(TEST_PREFIX.length)}.vue` : `/src/${route}.vue`
}

/** A screen of the table (its file may not exist yet) or a test-only screen. */
export function hasPage(route: string): boolean {
  return pageConfig(route) !== undefined || (route.startsWith(TEST_PREFIX) && fileOf(route) in testScreens)
}

export function isTab(route: string): boolean {
  return isTabRoute(route)
}

export { entryPage }

export type ScreenSource = { component: Component } | { load: Loader } | null

/** The component at once when it is bundled, a loader when it is not, null when no file exists yet. */
export function screenSource(route: string): ScreenSource {
  const file = fileOf(route)
  if (file in eagerScreens) return { component: eagerScreens[file] }
  if (file in lazyScreens) return { load: lazyScreens[file] }
  if (file in testScreens) return { load: testScreens[file] }
  return null
}

export function windowOf(route: string): PageWindow {
  const cfg = pageConfig(route)
  if (cfg) return cfg.style
  return {
    navigationBarTitleText: route.startsWith(TEST_PREFIX) ? route.slice(TEST_PREFIX.length) : '',
    enablePullDownRefresh: false,
    navigationBarBackgroundColor: route.startsWith(TEST_PREFIX) ? WHITE : globalStyle.navigationBarBackgroundColor,
    navigationBarTitleColor: globalStyle.navigationBarTitleColor,
  }
}
