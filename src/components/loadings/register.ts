import type { App, Component } from 'vue'
import { globalComponents } from '@/app.config'
import PageLoading from './page-loading.vue'
import PageView from './page-view.vue'
import BlockLoading from './block-loading.vue'
import BlockView from './block-view.vue'

// Bundled with start-up rather than fetched on first use: they are tiny, and a
// late-loading page-view would hold back the first draw of every screen's content
// (and set up the components inside it after the screen's load event).

const COMPONENTS: Record<(typeof globalComponents)[number], Component> = {
  'page-loading': PageLoading,
  'page-view': PageView,
  'block-loading': BlockLoading,
  'block-view': BlockView,
}

/** Makes the components the app configuration names available on every screen without declaring them. */
export function registerLoadingComponents(app: App): void {
  // Under the PascalCase name, which the screens' tags are compiled to (build/loading-tags.ts).
  for (const name of globalComponents) app.component(name.replace(/(?:^|-)(\w)/g, (_m, c: string) => c.toUpperCase()), COMPONENTS[name])
}

declare module 'vue' {
  export interface GlobalComponents {
    PageLoading: typeof PageLoading
    PageView: typeof PageView
    BlockLoading: typeof BlockLoading
    BlockView: typeof BlockView
  }
}
