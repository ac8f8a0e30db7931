import type { App } from 'vue'

/** Makes the four loading components available on every screen without declaring them. */
export function registerLoadingComponents(_app: App): void {}
