/* eslint-disable vue/one-component-per-file -- small screens built inline for each case */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { mountScreen } from '@/test-utils/shell'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh } from './page'
import type { PageQuery } from './types'

/** A screen that writes every event it gets into its markup. */
function recorder(opts: { refresh?: 'stop-later' | 'none' } = {}) {
  // Kept outside the component, so a test can still read it after the screen is gone.
  const log: string[] = []
  const Screen = defineComponent({
    setup() {
      const q = ref<PageQuery>({})
      onLoad((query) => {
        q.value = query
        log.push(`load ${JSON.stringify(query)}`)
      })
      onShow(() => log.push('show'))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      onReachBottom(() => log.push('reachBottom'))
      // With 'none' the screen registers no refresh handler, which is the case where a pull must
      // end by itself.
      if (opts.refresh !== 'none') onPullDownRefresh(() => log.push('pullDownRefresh'))
      return () => h('p', { class: 'q' }, q.value.id ?? '-')
    },
  })
  return { Screen, log }
}

describe('screen events', () => {
  it('delivers load with the query, then show, before the first render', () => {
    const { Screen, log } = recorder()
    // Gets one entry per render. A load that came after the first render would leave an empty
    // string as the first entry.
    const renders: string[] = []
    const S = defineComponent({
      setup() {
        const id = ref('')
        onLoad((q) => (id.value = q.id))
        return () => {
          renders.push(id.value)
          return h('p', id.value)
        }
      },
    })
    // The & belongs to the value and must arrive whole, not split the query into two pairs.
    mountScreen(S, { query: { id: 'a&b' } })
    expect(renders).toEqual(['a&b'])
    const h2 = mountScreen(Screen, { query: { id: '7' } })
    expect(log).toEqual(['load {"id":"7"}', 'show'])
    expect(h2.wrapper.find('.q').text()).toBe('7')
  })

  it('fires each later event on the screen', async () => {
    const { Screen, log } = recorder()
    const s = mountScreen(Screen)
    await s.hide()
    await s.show()
    await s.reachBottom()
    await s.unload()
    // Skips the load and show that mounting the screen has already logged.
    expect(log.slice(2)).toEqual(['hide', 'show', 'reachBottom', 'unload'])
    expect(s.wrapper.exists()).toBe(false)
  })

  it('gives components drawn with the screen its load and show, and drops their handlers when they go', async () => {
    const childLog: string[] = []
    const Child = defineComponent({
      setup() {
        onLoad((q) => childLog.push(`load ${q.k}`))
        onShow(() => childLog.push('show'))
        return () => h('i')
      },
    })
    // Lives outside the screen, so the test can take the child away while the screen itself stays
    // mounted.
    const visible = ref(true)
    const S = defineComponent({ setup: () => () => h('div', visible.value ? [h(Child)] : []) })
    const s = mountScreen(S, { query: { k: 'v' } })
    expect(childLog).toEqual(['load v', 'show'])
    visible.value = false
    // Vue removes the child on its next flush, and only then does onBeforeUnmount take its
    // handlers off the screen.
    await nextTick()
    await s.show()
    // The same two entries as before: the show just fired no longer reaches the removed child.
    expect(childLog).toEqual(['load v', 'show'])
  })

  it('keeps the pull-down refresh running until the screen stops it', async () => {
    const { Screen, log } = recorder()
    const s = mountScreen(Screen)
    await s.pullDown()
    expect(log).toContain('pullDownRefresh')
    // The handler only logs, so returning from it must not end the refresh; the explicit stop
    // below does.
    expect(s.refreshing()).toBe(true)
    stopPullDownRefresh()
    expect(s.refreshing()).toBe(false)
  })

  it('ends a pull-down refresh at once on a screen that does not listen for it', async () => {
    const { Screen } = recorder({ refresh: 'none' })
    const s = mountScreen(Screen)
    await s.pullDown()
    expect(s.refreshing()).toBe(false)
  })

  it('waits with the events until the screen is opened, when told to', async () => {
    const { Screen, log } = recorder()
    // Setup runs and registers the handlers, but load and show wait for the calls below.
    const s = mountScreen(Screen, { open: false, query: { id: '1' } })
    expect(log).toEqual([])
    await s.load()
    await s.show()
    expect(log).toEqual(['load {"id":"1"}', 'show'])
  })

  it('keeps running the other handlers when one throws', async () => {
    // Keeps the expected error out of the test output and lets the end of the test check that it
    // was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: string[] = []
    const S = defineComponent({
      setup() {
        onShow(() => {
          throw new Error('boom')
        })
        // Registered after the throwing handler, so it runs only if that error is caught per
        // handler.
        onShow(() => seen.push('second'))
        return () => h('p')
      },
    })
    mountScreen(S)
    expect(seen).toEqual(['second'])
    expect(error).toHaveBeenCalled()
  })

  it('ignores the hooks outside a screen, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const S = defineComponent({
      setup() {
        onLoad(() => {})
        return () => h('p', 'x')
      },
    })
    // A plain mount provides no screen context, so register finds null, warns and returns without
    // adding a handler; the component still renders.
    expect(mount(S).text()).toBe('x')
    // The hook name in the warning is built from the event name: 'load' becomes 'onLoad'.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onLoad'))
  })
})

describe('stopPullDownRefresh', () => {
  it('also ends the refresh of a screen that was left while refreshing', async () => {
    const S = defineComponent({
      setup() {
        onPullDownRefresh(() => {})
        return () => h('p')
      },
    })
    const left = mountScreen(S)
    await left.pullDown()
    // Hidden but not unloaded, with its refresh still running when the second screen starts its
    // own.
    await left.hide()
    const current = mountScreen(S)
    await current.pullDown()
    // The call names no screen, so this one call has to end both refreshes.
    stopPullDownRefresh()
    expect([left.refreshing(), current.refreshing()]).toEqual([false, false])
  })
})
