// What the platform is handed at start: the servers it stands in front of, its
// time-outs and the screen table. The platform reads it only when a call runs, so
// nothing here depends on the order in which modules load.
import type { Component } from 'vue'

/** A screen's window: its title bar and whether it refreshes on a pull. */
export interface PageWindow {
  /** Shown in the title bar. */
  navigationBarTitleText: string
  enablePullDownRefresh: boolean
  navigationBarBackgroundColor: string
  navigationBarTitleColor: string
}

/** A screen rebuilt beneath another when the app is opened at that one (a reload). */
export interface ParentScreen {
  path: string
  /** The query parameters it takes over from the screen opened, when that has them. */
  query?: readonly string[]
}

export interface ScreenEntry {
  path: string
  style: PageWindow
  /** Opened at this screen's address, the screens between the entry screen and it, bottom first. */
  parents?: readonly ParentScreen[]
}

export interface TabEntry {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/** Files by their path from the project root, as "/src/pages/a/b.vue" or "/src/static/x.png". */
export type FilesByPath<T> = Readonly<Record<string, T>>

export interface ScreenTable {
  /** The screens; the entry screen is the one named below. */
  pages: readonly ScreenEntry[]
  entryPage: string
  /** Shared by every window; a screen outside the table takes its bar colour from here. */
  globalStyle: { backgroundColor: string; navigationBarBackgroundColor: string; navigationBarTitleColor: string }
  tabBar: { backgroundColor: string; borderStyle: 'black' | 'white'; color: string; selectedColor: string; list: readonly TabEntry[] }
  /** The name is the window's title. */
  appIdentity: { name: string }
  launch: {
    /** The launch picture stays until the entry screen is first drawn. */
    waitForEntryScreen: boolean
    statusBar: { background: string }
    safeAreaBottomColor: string
    /** A swipe from the left edge closes the current screen. */
    edgeSwipeBack: boolean
  }
}

/** The app's files that the platform shows. */
export interface AppFiles {
  /**
   * The screen components: route "pages/a/b" is "/src/pages/a/b.vue". A bundled one is drawn
   * at once; a loaded one is fetched on its first opening.
   */
  screens: { bundled: FilesByPath<Component>; loaded: FilesByPath<() => Promise<Component>> }
  /** The tab pictures' addresses: icon path "static/a.png" is "/src/static/a.png". */
  tabIcons: FilesByPath<string>
}

export interface PlatformConfig {
  /** The API server's origin: the web build's outside login and payment sheet are served there. */
  apiOrigin: string
  /** The content server's origin: the only one a web view frames. */
  contentOrigin: string
  /** The payment sheet offers a button that makes the payment fail. */
  payFailControl: boolean
  /** Time-outs in ms of a request and of an upload that give none of their own. */
  requestTimeout: number
  uploadTimeout: number
  screens: ScreenTable
  files: AppFiles
}

let current: PlatformConfig | undefined

/** Hands the platform its settings; installPlatform does it before the first screen. */
export function configurePlatform(config: PlatformConfig): void {
  current = config
}

export function platformConfig(): PlatformConfig {
  if (!current) throw new Error('The platform has not been installed: call installPlatform first.')
  return current
}

/** The screen table's entry for a route. */
export function pageConfig(route: string): ScreenEntry | undefined {
  return platformConfig().screens.pages.find((p) => p.path === route)
}

/** The screens a start at this route rebuilds beneath it; none for most. */
export function parentScreens(route: string): readonly ParentScreen[] {
  return pageConfig(route)?.parents ?? []
}

export function isTabRoute(route: string): boolean {
  return platformConfig().screens.tabBar.list.some((t) => t.pagePath === route)
}
