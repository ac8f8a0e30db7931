// The files of the app that the platform shows: the screens and the tab pictures.
import type { Component } from 'vue'
import type { AppFiles } from '@/platform/config'

// Screens are found by file, so a new screen file is live without registration. The entry
// screen is bundled with the app, so its first draw waits for no other file; every other
// screen loads on first opening. The ranking frames that the two ranking families share are
// pieces, not screens: their folder stays out of the table, which the entry carries.
const bundled = import.meta.glob<Component>('/src/pages/index/index.vue', { eager: true, import: 'default' })
const loaded = import.meta.glob<Component>(['/src/pages/**/*.vue', '!/src/pages/index/index.vue', '!/src/pages/rankings/**'], { import: 'default' })

// The tab pictures ship with the app as files of their own, so they do not weigh on the first script.
const tabIcons = import.meta.glob<string>('/src/static/images/icons/*.png', { eager: true, import: 'default', query: '?no-inline' })

export const appFiles: AppFiles = { screens: { bundled, loaded }, tabIcons }
