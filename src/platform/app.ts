// The app object's lifecycle and the shell that hosts the screens
// (stub: the shell fills it in).
import { defineComponent, h, type App } from 'vue'

export function onLaunch(_cb: () => void): void {}
export function onAppShow(_cb: () => void): void {}
export function onAppHide(_cb: () => void): void {}

/** Installs the screen framework on the Vue app (navigation, window, Vant services). */
export function installPlatform(_app: App): void {}

/** The window: title bar, screen stack and tab bar. App.vue renders it. */
export const AppShell = defineComponent({ name: 'AppShell', setup: () => () => h('div', 'Tolvane') })
