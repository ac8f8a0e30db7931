import { shallowReactive } from 'vue'
import type { PageQuery } from '../types'
import { PageContext } from './context'
import { parseTarget, type ParsedTarget } from './query'

export interface StackEntry {
  id: number
  route: string
  options: PageQuery
  tab: boolean
  ctx: PageContext
}

export interface NavigatorDeps {
  hasPage(route: string): boolean
  isTab(route: string): boolean
  entryRoute: string
  /** The screens the app's own table rebuilds between the entry screen and a screen it starts at. */
  parentsOf?(route: string, query: PageQuery): Array<{ route: string; query: PageQuery }>
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

const ok = (name: string): NavResult => ({ ok: true, errMsg: `${name}:ok` })
const fail = (name: string, why: string): NavResult => ({ ok: false, errMsg: `${name}:fail ${why}` })

/**
 * The screen stack and its rules. Tab screens are created once and kept (only a
 * relaunch closes them); every other screen is a new instance per opening.
 * The stack holds at most one tab screen, at its bottom.
 */
export class Navigator {
  readonly stack: StackEntry[] = shallowReactive([])
  /** Tab screens created so far, by route, whether in the stack or hidden. */
  readonly tabs: Map<string, StackEntry> = shallowReactive(new Map())
  private nextId = 1

  constructor(private readonly deps: NavigatorDeps) {}

  isTab(route: string): boolean {
    return this.deps.isTab(route)
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live instance: the stack and the kept tab screens that are not in it. */
  alive(): StackEntry[] {
    const inStack = new Set(this.stack.map((e) => e.id))
    return [...[...this.tabs.values()].filter((e) => !inStack.has(e.id)), ...this.stack]
  }

  /**
   * The first stack, from the address the app was opened at: a tab screen alone,
   * any other screen above the entry tab (and above the parents the table names for
   * it), anything unknown gives the entry tab.
   */
  start(target?: ParsedTarget): void {
    if (this.stack.length || this.tabs.size) throw new Error('navigator already started')
    const entry = this.deps.entryRoute
    if (target && target.route !== entry && this.deps.hasPage(target.route)) {
      if (this.deps.isTab(target.route)) {
        this.open(target.route, {})
        return
      }
      // Created beneath, each shown when the user goes back to it.
      const parents = (this.deps.parentsOf?.(target.route, target.query) ?? []).filter(
        (p) => p.route !== entry && p.route !== target.route && this.deps.hasPage(p.route) && !this.deps.isTab(p.route),
      )
      for (const { route, query } of [{ route: entry, query: {} }, ...parents]) {
        const below = this.create(route, query)
        this.stack.push(below)
        below.ctx.emit('load', below.options)
      }
      this.open(target.route, target.query)
      return
    }
    this.open(entry, {})
  }

  navigateTo(url: string): NavResult {
    const name = 'navigateTo'
    const t = this.resolve(url)
    if (!t) return fail(name, `page "${url}" is not found`)
    if (this.deps.isTab(t.route)) return fail(name, 'can not navigateTo a tabbar page')
    this.top?.ctx.emit('hide')
    this.open(t.route, t.query)
    return ok(name)
  }

  redirectTo(url: string): NavResult {
    const name = 'redirectTo'
    const t = this.resolve(url)
    if (!t) return fail(name, `page "${url}" is not found`)
    if (this.deps.isTab(t.route)) return fail(name, 'can not redirectTo a tabbar page')
    const old = this.stack.pop()
    if (old) this.close(old)
    this.open(t.route, t.query)
    return ok(name)
  }

  reLaunch(url: string): NavResult {
    const name = 'reLaunch'
    const t = this.resolve(url)
    if (!t) return fail(name, `page "${url}" is not found`)
    const all = this.alive().reverse()
    this.stack.splice(0)
    this.tabs.clear()
    for (const e of all) e.ctx.emit('unload')
    this.open(t.route, t.query)
    return ok(name)
  }

  switchTab(url: string): NavResult {
    const name = 'switchTab'
    const t = this.resolve(url)
    if (!t) return fail(name, `page "${url}" is not found`)
    if (!this.deps.isTab(t.route)) return fail(name, 'can not switch to no-tabBar page')
    const top = this.top
    if (top && top.route === t.route && this.stack.length === 1) return ok(name)
    const leaving = [...this.stack].reverse()
    this.stack.splice(0)
    for (const e of leaving) {
      if (!e.tab) e.ctx.emit('unload')
      else if (e === top) e.ctx.emit('hide')
    }
    const kept = this.tabs.get(t.route)
    if (kept) {
      this.stack.push(kept)
      kept.ctx.emit('show')
    } else {
      this.open(t.route, {})
    }
    return ok(name)
  }

  navigateBack(delta = 1): NavResult {
    const name = 'navigateBack'
    if (this.stack.length <= 1) return fail(name, 'cannot navigate back at first page.')
    const steps = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), this.stack.length - 1)
    for (const e of this.stack.splice(this.stack.length - steps).reverse()) this.close(e)
    this.top?.ctx.emit('show')
    return ok(name)
  }

  /** A target relative to the top screen's folder, or from the root when that names no screen. */
  private resolve(url: string): ParsedTarget | null {
    if (typeof url !== 'string' || !url) return null
    const rel = parseTarget(url, this.top?.route)
    if (this.deps.hasPage(rel.route)) return rel
    const abs = parseTarget(url.startsWith('/') ? url : `/${url}`)
    return this.deps.hasPage(abs.route) ? abs : null
  }

  private create(route: string, options: PageQuery): StackEntry {
    const id = this.nextId++
    const tab = this.deps.isTab(route)
    const entry: StackEntry = { id, route, options, tab, ctx: new PageContext(id, route, options) }
    if (tab) this.tabs.set(route, entry)
    return entry
  }

  private open(route: string, options: PageQuery): void {
    const e = this.create(route, options)
    this.stack.push(e)
    e.ctx.emit('load', e.options)
    e.ctx.emit('show')
  }

  /** Leaving the stack: a tab screen is kept hidden, any other screen is closed. */
  private close(e: StackEntry): void {
    if (e.tab) e.ctx.emit('hide')
    else e.ctx.emit('unload')
  }
}
