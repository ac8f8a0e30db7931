import { ref, type InjectionKey, type Ref } from 'vue'
import type { PageQuery } from '../types'

export type PageEventName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'

type Handler = (arg?: unknown) => void

export interface PageEventRecord {
  id: number
  route: string
  event: PageEventName
}

/** Every event emitted to any screen, for the browser tests of the shell. */
type EventSpy = (record: PageEventRecord) => void
let spy: EventSpy | null = null
export function setPageEventSpy(fn: EventSpy | null): void {
  spy = fn
}

/**
 * The screen events of one opened screen. Events emitted before the screen is
 * drawn (its code may still be loading) wait and run in order once it is; a
 * screen closed before it was drawn never runs them.
 */
export class PageContext {
  readonly refreshing: Ref<boolean> = ref(false)
  private readonly handlers = new Map<PageEventName, Set<Handler>>()
  private pending: Array<[PageEventName, unknown]> = []
  private ready = false
  private mounted = false
  private closed = false
  /** What load and the first show delivered, for components that join during the first render. */
  private delivered = new Map<PageEventName, unknown>()

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: PageQuery,
  ) {}

  get isClosed(): boolean {
    return this.closed
  }

  on(event: PageEventName, fn: Handler): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(fn)
    // A component drawn with the screen's first render still gets its load and first show.
    if (this.ready && !this.mounted && this.delivered.has(event)) fn(this.delivered.get(event))
    return () => set.delete(fn)
  }

  has(event: PageEventName): boolean {
    return (this.handlers.get(event)?.size ?? 0) > 0
  }

  emit(event: PageEventName, arg?: unknown): void {
    if (this.closed) return
    spy?.({ id: this.id, route: this.route, event })
    if (event === 'unload') {
      this.stopRefresh()
      this.closed = true
      if (!this.ready) {
        this.pending = []
        return
      }
    } else if (!this.ready) {
      this.pending.push([event, arg])
      return
    }
    this.run(event, arg)
  }

  /** The screen is set up and about to render: run what waited (load first). */
  markReady(): void {
    if (this.ready || this.closed) return
    this.ready = true
    const queued = this.pending
    this.pending = []
    for (const [event, arg] of queued) this.run(event, arg)
  }

  /** The screen's first render is in the page. */
  markMounted(): void {
    this.markReady()
    this.mounted = true
    this.delivered.clear()
  }

  /**
   * Set by the shell while the screen's code could not be fetched: a pull-down fetches
   * it again instead of reaching the screen (which is not there), and ends with it.
   */
  interceptRefresh: (() => void) | null = null

  /** Starts a pull-down refresh; a screen that does not listen ends it at once. */
  startRefresh(): void {
    if (this.refreshing.value || this.closed) return
    this.refreshing.value = true
    refreshingPages.add(this)
    if (this.interceptRefresh) {
      this.interceptRefresh()
      return
    }
    this.emit('pullDownRefresh')
    if (!this.has('pullDownRefresh')) this.stopRefresh()
  }

  stopRefresh(): void {
    this.refreshing.value = false
    refreshingPages.delete(this)
  }

  private run(event: PageEventName, arg: unknown): void {
    if (!this.mounted && (event === 'load' || event === 'show')) this.delivered.set(event, arg)
    for (const fn of [...(this.handlers.get(event) ?? [])]) {
      try {
        fn(arg)
      } catch (err) {
        // One failing handler must not keep the others, or the navigation, from running.
        console.error(`[shell] ${event} handler of ${this.route} failed`, err)
      }
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('tolvane-page')

/**
 * Screens whose pull-down refresh runs. Usually only the top one; a screen left
 * while its reload was still running is ended too, so its indicator is not found
 * still turning when the user comes back.
 */
const refreshingPages = new Set<PageContext>()
export function stopAllRefreshing(): void {
  for (const ctx of [...refreshingPages]) ctx.stopRefresh()
}
