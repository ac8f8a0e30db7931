/*
 * Drives a Navigator through scripted moves over four fake routes and compares the stack and the
 * page events with expected lists. Entries are written as route#id; ids count up from 1 in each
 * navigator, so the number tells a reused instance from a new one. Events come through a spy that
 * is shared by all navigators, so a test installs its own log before it starts one. Move tests
 * empty that log after the preparation, while tests of the start itself keep it from the first
 * event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setPageEventSpy } from './context'
import { Navigator } from './stack'

// Two tab screens (A is the entry) and two plain screens.
const TABS = ['tab/a', 'tab/b']
const PLAIN = ['p/x', 'p/y']

/**
 * Opens a navigator and replays `moves` to reach the state a case begins in. Ids spent here count:
 * after the entry tab and two navigateTo calls, the next new screen is #4.
 */
function setup(moves: Array<(n: Navigator) => unknown>, start?: { route: string; query?: Record<string, string> }) {
  const log: string[] = []
  setPageEventSpy((r) => log.push(`${r.route}#${r.id} ${r.event}`))
  const nav = new Navigator({ hasPage: (r) => TABS.includes(r) || PLAIN.includes(r), isTab: (r) => TABS.includes(r), entryRoute: 'tab/a' })
  // Without `start` this passes undefined on, which makes the navigator open its entry route.
  nav.start(start && { route: start.route, query: start.query ?? {} })
  for (const m of moves) m(nav)
  // Emptied in place, because the spy and the returned object share this one array.
  log.length = 0
  // `stack` is a function so that it reads the entries after the move, not as they were here.
  return { nav, log, stack: () => nav.stack.map((e) => `${e.route}#${e.id}`) }
}

// The spy is not tied to one navigator; left set, it would go on writing into the log of a
// finished test.
afterEach(() => setPageEventSpy(null))

/**
 * These helpers return a move that is still to be run, so the tables can name moves before a
 * navigator exists.
 */
const to = (url: string) => (n: Navigator) => n.navigateTo(url)
const redirect = (url: string) => (n: Navigator) => n.redirectTo(url)
const relaunch = (url: string) => (n: Navigator) => n.reLaunch(url)
const tab = (url: string) => (n: Navigator) => n.switchTab(url)
/**
 * A missing delta arrives as undefined, so the default of 1 in navigateBack applies.
 */
const back = (delta?: number) => (n: Navigator) => n.navigateBack(delta)

// A tab leaving the stack stays alive and gets at most a hide, while a plain screen gets unload.
// That is why switchTab from tab/a#1, p/x#2, p/y#3 logs nothing for tab/a: it was already hidden
// when p/x covered it. Going back by 9 from the same stack is cut to 3 - 1 = 2 steps. After a
// switch to tab/b and a move to p/x, reLaunch unloads in the reverse order of alive(), so #3, #2,
// then the kept #1.
describe('stack moves', () => {
  it.each([
    {
      name: 'navigateTo covers the tab',
      from: [],
      move: to('/p/x'),
      stack: ['tab/a#1', 'p/x#2'],
      events: ['tab/a#1 hide', 'p/x#2 load', 'p/x#2 show'],
    },
    {
      name: 'navigateTo the same route makes a second instance',
      from: [to('/p/x')],
      move: to('/p/x?n=2'),
      stack: ['tab/a#1', 'p/x#2', 'p/x#3'],
      events: ['p/x#2 hide', 'p/x#3 load', 'p/x#3 show'],
    },
    {
      name: 'redirectTo closes the top and opens the target in its place',
      from: [to('/p/x')],
      move: redirect('/p/y'),
      stack: ['tab/a#1', 'p/y#3'],
      events: ['p/x#2 unload', 'p/y#3 load', 'p/y#3 show'],
    },
    {
      name: 'redirectTo from a tab keeps the tab hidden',
      from: [],
      move: redirect('/p/y'),
      stack: ['p/y#2'],
      events: ['tab/a#1 hide', 'p/y#2 load', 'p/y#2 show'],
    },
    {
      name: 'navigateBack closes the top and shows the one beneath',
      from: [to('/p/x'), to('/p/y')],
      move: back(),
      stack: ['tab/a#1', 'p/x#2'],
      events: ['p/y#3 unload', 'p/x#2 show'],
    },
    {
      name: 'navigateBack by more than the depth stops at the bottom',
      from: [to('/p/x'), to('/p/y')],
      move: back(9),
      stack: ['tab/a#1'],
      events: ['p/y#3 unload', 'p/x#2 unload', 'tab/a#1 show'],
    },
    {
      name: 'switchTab closes the screens above and opens the new tab',
      from: [to('/p/x'), to('/p/y')],
      move: tab('/tab/b'),
      stack: ['tab/b#4'],
      events: ['p/y#3 unload', 'p/x#2 unload', 'tab/b#4 load', 'tab/b#4 show'],
    },
    {
      name: 'switchTab back to a kept tab shows the same instance without a new load',
      from: [tab('/tab/b'), to('/p/x')],
      move: tab('/tab/a'),
      stack: ['tab/a#1'],
      events: ['p/x#3 unload', 'tab/a#1 show'],
    },
    {
      name: 'switchTab between two tabs hides the one left',
      from: [tab('/tab/b')],
      move: tab('/tab/a'),
      stack: ['tab/a#1'],
      events: ['tab/b#2 hide', 'tab/a#1 show'],
    },
    {
      name: 'switchTab to the tab already shown does nothing',
      from: [],
      move: tab('/tab/a'),
      stack: ['tab/a#1'],
      events: [],
    },
    {
      name: 'switchTab after a redirect from the tab brings the kept tab back',
      from: [redirect('/p/x')],
      move: tab('/tab/a'),
      stack: ['tab/a#1'],
      events: ['p/x#2 unload', 'tab/a#1 show'],
    },
    {
      name: 'reLaunch closes every screen, kept tabs too, and leaves one',
      from: [tab('/tab/b'), to('/p/x')],
      move: relaunch('/p/y'),
      stack: ['p/y#4'],
      events: ['p/x#3 unload', 'tab/b#2 unload', 'tab/a#1 unload', 'p/y#4 load', 'p/y#4 show'],
    },
    {
      name: 'reLaunch at a tab creates it anew',
      from: [to('/p/x')],
      move: relaunch('/tab/a'),
      stack: ['tab/a#3'],
      events: ['p/x#2 unload', 'tab/a#1 unload', 'tab/a#3 load', 'tab/a#3 show'],
    },
  ])('$name', ({ from, move, stack: expected, events }) => {
    const s = setup(from)
    // Only `ok` is compared, since the success text carries the method's name and differs from
    // case to case.
    expect(move(s.nav)).toMatchObject({ ok: true })
    expect(s.stack()).toEqual(expected)
    // The whole list is compared, so a surplus event or a changed order fails too; closing events
    // must come before the load of the new screen.
    expect(s.log).toEqual(events)
  })

  // A refused move must return before it emits or removes anything. The unknown-route text quotes
  // the target as it was passed, query included.
  it.each([
    { name: 'navigateTo a tab', move: to('/tab/b'), errMsg: 'navigateTo:fail can not navigateTo a tabbar page' },
    { name: 'redirectTo a tab', move: redirect('/tab/b'), errMsg: 'redirectTo:fail can not redirectTo a tabbar page' },
    { name: 'switchTab to a plain screen', move: tab('/p/x'), errMsg: 'switchTab:fail can not switch to no-tabBar page' },
    { name: 'an unknown route', move: to('/p/none?x=1'), errMsg: 'navigateTo:fail page "/p/none?x=1" is not found' },
    { name: 'reLaunch at an unknown route', move: relaunch('/nowhere'), errMsg: 'reLaunch:fail page "/nowhere" is not found' },
    { name: 'navigateBack at the first screen', move: back(), errMsg: 'navigateBack:fail cannot navigate back at first page.' },
  ])('refuses $name and leaves the stack alone', ({ move, errMsg }) => {
    const s = setup([])
    expect(move(s.nav)).toEqual({ ok: false, errMsg })
    expect(s.stack()).toEqual(['tab/a#1'])
    expect(s.log).toEqual([])
  })
})

// Beneath a deep address the entry tab is created and loaded but not shown, so it takes #1 and the
// opened screen #2.
describe('start', () => {
  it.each([
    { name: 'no address opens the entry tab', start: undefined, stack: ['tab/a#1'], events: ['tab/a#1 load', 'tab/a#1 show'] },
    { name: 'a tab address opens that tab alone', start: { route: 'tab/b' }, stack: ['tab/b#1'], events: ['tab/b#1 load', 'tab/b#1 show'] },
    {
      name: 'a deep address opens the screen above the entry tab',
      start: { route: 'p/x', query: { k: 'v' } },
      stack: ['tab/a#1', 'p/x#2'],
      events: ['tab/a#1 load', 'p/x#2 load', 'p/x#2 show'],
    },
    { name: 'an unknown address opens the entry tab', start: { route: 'p/gone' }, stack: ['tab/a#1'], events: ['tab/a#1 load', 'tab/a#1 show'] },
  ])('$name', ({ start, stack, events }) => {
    // The log is set up by hand because setup() would empty it after start, and the start events
    // are what is checked.
    const log: string[] = []
    setPageEventSpy((r) => log.push(`${r.route}#${r.id} ${r.event}`))
    const nav = new Navigator({ hasPage: (r) => TABS.includes(r) || PLAIN.includes(r), isTab: (r) => TABS.includes(r), entryRoute: 'tab/a' })
    nav.start(start && { route: start.route, query: start.query ?? {} })
    expect(nav.stack.map((e) => `${e.route}#${e.id}`)).toEqual(stack)
    expect(log).toEqual(events)
  })

  // The tab was loaded during start, so going back must give it a show without a second load.
  it('going back from a deep start shows the entry tab for the first time', () => {
    const s = setup([], { route: 'p/x' })
    s.nav.navigateBack()
    expect(s.log).toEqual(['p/x#2 unload', 'tab/a#1 show'])
  })
})

// Of the four parents named for p/y only p/x survives: tab/a is the entry and already lies at the
// bottom, p/gone has no page, and tab/b would put a second tab into a stack that may hold one.
describe('start beneath a screen with parents', () => {
  // p/y is reached through p/x, which takes its id; the table also names screens that cannot be rebuilt.
  const parentsOf = (route: string, query: Record<string, string>): Array<{ route: string; query: Record<string, string> }> =>
    route === 'p/y'
      ? [{ route: 'tab/a', query: {} }, { route: 'p/gone', query: {} }, { route: 'tab/b', query: {} }, { route: 'p/x', query: query.id ? { id: query.id } : {} }]
      : []

  // Unlike setup(), this passes `parentsOf` and leaves the start events in the log.
  function started(route: string, query: Record<string, string>) {
    const log: string[] = []
    setPageEventSpy((r) => log.push(`${r.route}#${r.id} ${r.event}`))
    const nav = new Navigator({ hasPage: (r) => TABS.includes(r) || PLAIN.includes(r), isTab: (r) => TABS.includes(r), entryRoute: 'tab/a', parentsOf })
    nav.start({ route, query })
    return { nav, log }
  }

  // The parent receives just the `id` picked for it; `more` stays with the screen that was
  // addressed.
  it('rebuilds the parents between the entry tab and the screen, loaded but not shown; unknown and tab parents are left out', () => {
    const { nav, log } = started('p/y', { id: 'o1', more: 'x' })
    expect(nav.stack.map((e) => [e.route, e.options])).toEqual([
      ['tab/a', {}],
      ['p/x', { id: 'o1' }],
      ['p/y', { id: 'o1', more: 'x' }],
    ])
    expect(log).toEqual(['tab/a#1 load', 'p/x#2 load', 'p/y#3 load', 'p/y#3 show'])
  })

  it('back walks down the rebuilt road, showing each screen in turn', () => {
    const { nav, log } = started('p/y', { id: 'o1' })
    // Drops the three loads and the show of the start, leaving only what the two steps back emit.
    log.length = 0
    nav.navigateBack()
    expect(nav.top?.route).toBe('p/x')
    nav.navigateBack()
    expect(nav.top?.route).toBe('tab/a')
    expect(log).toEqual(['p/y#3 unload', 'p/x#2 show', 'p/x#2 unload', 'tab/a#1 show'])
  })

  it('a screen without parents still opens right above the entry tab', () => {
    expect(started('p/x', {}).nav.stack.map((e) => e.route)).toEqual(['tab/a', 'p/x'])
  })
})

// The query is split at "&" and "=" before decoding, so %26 and %3D stay inside their value. "50%"
// is no valid escape and is kept as written, and `flag` without "=" becomes "".
describe('targets', () => {
  it.each([
    ['/p/x?a=%26b%3Dc&json=%7B%22k%22%3A1%7D', { a: '&b=c', json: '{"k":1}' }],
    ['/p/x?pct=50%&raw=中文&empty=&flag', { pct: '50%', raw: '中文', empty: '', flag: '' }],
    ['/p/x?lastPage=index%2Findex', { lastPage: 'index/index' }],
  ])('decodes the query of %s before the screen sees it', (url, options) => {
    const s = setup([])
    s.nav.navigateTo(url)
    expect(s.nav.top?.options).toEqual(options)
    // The context is built from the same options, so it must hold the decoded values as well.
    expect(s.nav.top?.ctx.query).toEqual(options)
  })

  // The current screen is p/x, so targets start from folder p: "q/../x" becomes p/q/../x, then
  // p/x. "p/y" is first tried as p/p/y, which is no page, and then found from the root.
  it.each([
    ['../p/y', 'p/y'],
    ['q/../x', 'p/x'],
    ['./y', 'p/y'],
    ['p/y', 'p/y'],
  ])('reads %s relative to the current screen, or from the root', (url, route) => {
    const s = setup([to('/p/x')])
    expect(s.nav.navigateTo(url).ok).toBe(true)
    expect(s.nav.top?.route).toBe(route)
  })

  // tab/a left the stack at the switch but was not unloaded, so it is listed ahead of the stack's
  // own entries.
  it('lists kept tabs beneath the stack as alive', () => {
    const s = setup([tab('/tab/b'), to('/p/x')])
    expect(s.nav.alive().map((e) => `${e.route}#${e.id}`)).toEqual(['tab/a#1', 'tab/b#2', 'p/x#3'])
  })
})
