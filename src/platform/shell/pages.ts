import type { Component } from 'vue'
import { preloadUi } from '../ui'
import { isTabRoute, pageConfig, parentScreens, platformConfig, type PageWindow } from '../config'
import type { PageQuery } from '../types'

type Loader = () => Promise<Component>

// Screens are found by file: route "pages/a/b" is the handed file "/src/pages/a/b.vue".

/**
 * Screens outside the screen table, by file: route `prefix` + name opens `dir` + name + ".vue",
 * titled with the name under a white title bar, without pull-down refresh or tab bar.
 * Only a build's own entry adds a folder, before the app starts (the test build's entry adds
 * the screens of single-part browser tests); the app itself adds none.
 */
export interface ScreenFolder {
  prefix: string
  dir: string
  files: Record<string, Loader>
}

const folders: ScreenFolder[] = []

export function addScreenFolder(folder: ScreenFolder): void {
  folders.push(folder)
}

const folderOf = (route: string): ScreenFolder | undefined => folders.find((f) => route.startsWith(f.prefix))

function fileOf(route: string): string {
  const folder = folderOf(route)
  return folder ? `${folder.dir}${route.slice(folder.prefix.length)}.vue` : `/src/${route}.vue`
}

/** A screen of the table (its file may not exist yet) or one of an added folder. */
export function hasPage(route: string): boolean {
  return pageConfig(route) !== undefined || fileOf(route) in (folderOf(route)?.files ?? {})
}

export function isTab(route: string): boolean {
  return isTabRoute(route)
}

/** The route of the entry screen, from the screen table. */
export const entryPage = (): string => platformConfig().screens.entryPage

/** The screens to rebuild beneath a screen the app starts at, with their queries taken from its query. */
export function parentsOf(route: string, query: PageQuery): Array<{ route: string; query: PageQuery }> {
  return parentScreens(route).map((p) => {
    const taken: PageQuery = {}
    for (const key of p.query ?? []) if (key in query) taken[key] = query[key]
    return { route: p.path, query: taken }
  })
}

/**
 * A screen past the entry one is where dialogs and toasts are shown: fetch the Vant part
 * with it, so a connection that drops later still gets the full dialogs. The untouched
 * home screen never fetches it.
 */
function withUi(load: Loader): Loader {
  return () => {
    // Only a head start: the screen's first toast or dialog loads the kit again, or falls back.
    preloadUi().catch(() => {})
    return load()
  }
}

export type ScreenSource = { component: Component } | { load: Loader } | null

/** The component at once when it is bundled, a loader when it is not, null when no file exists yet. */
export function screenSource(route: string): ScreenSource {
  const file = fileOf(route)
  const { bundled, loaded } = platformConfig().files.screens
  if (file in bundled) return { component: bundled[file] }
  if (file in loaded) return { load: withUi(loaded[file]) }
  const added = folderOf(route)?.files[file]
  if (added) return { load: added }
  return null
}

export function windowOf(route: string): PageWindow {
  const cfg = pageConfig(route)
  if (cfg) return cfg.style
  const folder = folderOf(route)
  const { globalStyle } = platformConfig().screens
  return {
    navigationBarTitleText: folder ? route.slice(folder.prefix.length) : '',
    enablePullDownRefresh: false,
    navigationBarBackgroundColor: folder ? '#FFFFFF' : globalStyle.navigationBarBackgroundColor,
    navigationBarTitleColor: globalStyle.navigationBarTitleColor,
  }
}
