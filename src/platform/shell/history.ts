import type { Navigator } from './stack'
import { formatHash, parseHash } from './query'

interface OwnState {
  tvSession: string
  tvDepth: number
}

function ownState(s: unknown): s is OwnState {
  return !!s && typeof s === 'object' && typeof (s as OwnState).tvDepth === 'number' && typeof (s as OwnState).tvSession === 'string'
}

/**
 * Keeps the browser history in step with the screen stack: the history entry the
 * browser is on stands for the stack depth, and the address bar shows the top
 * screen. The browser's back button therefore goes back a screen, and a reload
 * finds the top screen in the address.
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2)
  /** The stack depth the current history entry stands for. */
  private depth = 1
  /** Where this run started, to place entries left by an earlier run (before a reload). */
  private startDepth = 1
  private startOldDepth = 1
  private queue: Promise<void> = Promise.resolve()
  private awaitingPop: (() => void) | null = null

  constructor(
    private readonly nav: Navigator,
    private readonly win: Window = window,
  ) {}

  /** Opens the first stack from the address and takes over the history. */
  start(): void {
    const h = this.win.history
    const target = parseHash(this.win.location.hash)
    this.nav.start(target.route ? target : undefined)
    const stack = this.nav.stack
    // The entry the app was opened on stands for the stack bottom; deeper screens get entries above it.
    this.startOldDepth = ownState(h.state) ? h.state.tvDepth : 1
    this.startDepth = 1
    this.write('replace', 1)
    for (let d = 2; d <= stack.length; d++) this.write('push', d)
    this.win.addEventListener('popstate', this.onPop)
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPop)
  }

  /** Brings the history to the stack after a move. */
  sync(): Promise<void> {
    this.queue = this.queue.then(() => this.reconcile()).catch((err) => console.error('[shell] history', err))
    return this.queue
  }

  private async reconcile(): Promise<void> {
    const n = this.nav.stack.length
    if (this.depth > n) await this.go(n - this.depth)
    const here = Math.min(this.depth, n)
    this.depth = here
    this.write('replace', here)
    for (let d = here + 1; d <= n; d++) this.write('push', d)
  }

  private write(kind: 'push' | 'replace', depth: number): void {
    const e = this.nav.stack[depth - 1]
    if (!e) return
    const state: OwnState = { tvSession: this.session, tvDepth: depth }
    const url = formatHash(e.route, e.options)
    if (kind === 'push') this.win.history.pushState(state, '', url)
    else this.win.history.replaceState(state, '', url)
    this.depth = depth
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer)
        if (this.awaitingPop === done) this.awaitingPop = null
        resolve()
      }
      // Should the browser not report the move, carry on rather than stall every later move.
      const timer = setTimeout(done, 1000)
      this.awaitingPop = done
      this.win.history.go(delta)
    })
  }

  private readonly onPop = (ev: PopStateEvent): void => {
    const state: unknown = ev.state
    let depth: number
    if (ownState(state) && state.tvSession === this.session) depth = state.tvDepth
    else if (ownState(state)) depth = this.startDepth + (state.tvDepth - this.startOldDepth)
    else depth = NaN
    if (this.awaitingPop) {
      if (Number.isFinite(depth)) this.depth = Math.max(1, depth)
      this.awaitingPop()
      return
    }
    const n = this.nav.stack.length
    if (!Number.isFinite(depth)) {
      // An address typed or followed by hand: open that screen as a new one.
      this.depth = this.depth + 1
      const body = this.win.location.hash.replace(/^#/, '')
      const url = body.startsWith('/') ? body : `/${body}`
      const res = this.nav.isTab(parseHash(body).route) ? this.nav.switchTab(url) : this.nav.navigateTo(url)
      if (!res.ok) this.depth -= 1
      void this.sync()
      return
    }
    this.depth = Math.max(1, depth)
    if (this.depth < n) this.nav.navigateBack(n - this.depth)
    void this.sync()
  }
}
