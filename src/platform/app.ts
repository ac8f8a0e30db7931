// The app object's lifecycle and the shell that hosts the screens.
import type { App } from 'vue'
import AppShellComponent from './shell/AppShell.vue'
import { addAppHide, addAppShow, addLaunch } from './shell/app-events'
import '@/styles/app.css'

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

/** Installs the screen framework on the Vue app. */
export function installPlatform(app: App): void {
  app.component('AppShell', AppShellComponent)
}

/** The window: title bar, screen stack and tab bar. App.vue renders it. */
export const AppShell = AppShellComponent
