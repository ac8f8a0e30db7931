// The app object's lifecycle and the shell that hosts the screens.
import type { App } from 'vue'
import AppShellComponent from './shell/AppShell.vue'
import { addAppHide, addAppShow, addLaunch } from './shell/app-events'
import { configurePlatform, type PlatformConfig } from './config'

/** Runs once when the app starts, before the first screen loads. */
export function onLaunch(cb: () => void): void {
  addLaunch(cb)
}
/** At start (after launch) and whenever the app comes back to the foreground. */
export function onAppShow(cb: () => void): void {
  addAppShow(cb)
}
/** Whenever the app goes to the background. */
export function onAppHide(cb: () => void): void {
  addAppHide(cb)
}

/** Installs the screen framework on the Vue app, with the settings and the screen table it runs by. */
export function installPlatform(app: App, config: PlatformConfig): void {
  configurePlatform(config)
  app.component('AppShell', AppShellComponent)
}

/** The window: title bar, screen stack and tab bar. App.vue renders it. */
export const AppShell = AppShellComponent
