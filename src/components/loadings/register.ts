import type { App } from 'vue'
import PageLoading from './page-loading.vue'
import PageView from './page-view.vue'
import BlockLoading from './block-loading.vue'
import BlockView from './block-view.vue'

// Bundled with start-up rather than fetched on first use: they are tiny, and a
// late-loading page-view would hold back the first draw of every screen's content
// (and set up the components inside it after the screen's load event).

/** Makes the four loading components available on every screen without declaring them. */
export function registerLoadingComponents(app: App): void {
  app.component('PageLoading', PageLoading)
  app.component('PageView', PageView)
  app.component('BlockLoading', BlockLoading)
  app.component('BlockView', BlockView)
}

declare module 'vue' {
  export interface GlobalComponents {
    PageLoading: typeof PageLoading
    PageView: typeof PageView
    BlockLoading: typeof BlockLoading
    BlockView: typeof BlockView
  }
}
