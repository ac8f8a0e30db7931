// Mounts a screen in a unit test without the real shell: a fake page context
// stands in, and the test fires the screen events itself.
import { defineComponent, h, nextTick, provide, type Component } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { PageQuery } from '@/platform/types'
import { PAGE_CONTEXT, PageContext, type PageEventName } from '@/platform/shell/context'

export interface MountScreenOptions {
  /** The decoded query onLoad receives (default {}). */
  query?: PageQuery
  /** Route the screen stands for (default "pages/test/screen"). */
  route?: string
  /** Fire load(query) and show as the shell does on opening (default true). */
  open?: boolean
  props?: Record<string, unknown>
  global?: ComponentMountingOptions<Component>['global']
  attachTo?: HTMLElement | string
}

export interface ScreenHarness {
  wrapper: VueWrapper
  ctx: PageContext
  /** Fires load with this query (or the one given to mountScreen). */
  load(query?: PageQuery): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  reachBottom(): Promise<void>
  /** Starts a pull-down refresh as a user's pull would. */
  pullDown(): Promise<void>
  /** True while a pull-down refresh runs, i.e. until the screen calls stopPullDownRefresh(). */
  refreshing(): boolean
  /** Fires unload and unmounts, as closing the screen does. */
  unload(): Promise<void>
  /** Every event fired on this screen so far, in order. */
  events: PageEventName[]
}

let nextId = 1

export function mountScreen(screen: Component, options: MountScreenOptions = {}): ScreenHarness {
  const query = options.query ?? {}
  const ctx = new PageContext(nextId++, options.route ?? 'pages/test/screen', query)
  const events: PageEventName[] = []
  const fire = async (event: PageEventName, arg?: unknown): Promise<void> => {
    events.push(event)
    ctx.emit(event, arg)
    await nextTick()
  }

  if (options.open ?? true) {
    events.push('load', 'show')
    // Queued until the screen has set up, then run before its first render, as in the shell.
    ctx.emit('load', query)
    ctx.emit('show')
  }
  const Host = defineComponent({
    name: 'ScreenHost',
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () =>
        h(screen, {
          ...options.props,
          onVnodeBeforeMount: () => ctx.markReady(),
          onVnodeMounted: () => ctx.markMounted(),
        })
    },
  })
  const wrapper = mount(Host, { global: options.global, attachTo: options.attachTo })

  return {
    wrapper,
    ctx,
    events,
    load: (q) => fire('load', q ?? query),
    show: () => fire('show'),
    hide: () => fire('hide'),
    reachBottom: () => fire('reachBottom'),
    async pullDown() {
      events.push('pullDownRefresh')
      ctx.startRefresh()
      await nextTick()
    },
    refreshing: () => ctx.refreshing.value,
    async unload() {
      await fire('unload')
      ctx.stopRefresh()
      wrapper.unmount()
    },
  }
}
