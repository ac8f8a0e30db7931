// Shared helpers for the component kit's tests.
import { vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { cdnurl } from '@/config/cdn'

/** A picture address under the image base. */
export const cdn = (file: string): string => `${cdnurl}${file}`

/** A length in design units as the inline styles write it. */
export const rpxCss = (n: number): string => `calc(${n} * var(--rpx))`

/** The route and decoded query of a navigation target such as "/pages/x?y=1". */
export function parseTarget(url: string): { route: string; query: Record<string, string> } {
  const [path, search = ''] = url.split('?')
  const query: Record<string, string> = {}
  for (const pair of search ? search.split('&') : []) {
    const [k, v = ''] = pair.split('=')
    query[decodeURIComponent(k)] = decodeURIComponent(v)
  }
  return { route: path.replace(/^\//, ''), query }
}

/**
 * Listeners that log every event in arrival order, for mounting as props:
 * `mount(C, { props: { ...rec.listeners } })`, then read `rec.log`.
 */
export function recordEvents(...events: string[]) {
  const log: Array<[string, ...unknown[]]> = []
  const listeners: Record<string, (...args: unknown[]) => void> = {}
  for (const name of events) {
    const camel = name.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase())
    listeners[`on${camel[0].toUpperCase()}${camel.slice(1)}`] = (...args) => log.push([name, ...args])
  }
  return { log, listeners }
}

/**
 * Installs fake timers and gives a counter of the timers that tests start. The
 * DOM stand-in keeps a timer of its own from the first mount on; a throw-away
 * mount starts it here so the counter leaves it out.
 */
export function useKitFakeTimers(): () => number {
  vi.useFakeTimers()
  mount(defineComponent({ render: () => null })).unmount()
  const base = vi.getTimerCount()
  return () => vi.getTimerCount() - base
}
