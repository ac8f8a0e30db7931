/*
 * Checks how a sheet takes, keeps and gives back the keyboard focus, using real elements in the
 * document body and key events sent by hand. Holds form a stack shared by the whole module, so
 * each test releases the ones it makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus } from './focus'
import { focusScreenStart } from './shell/screen-focus'

function build(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.appendChild(el)
  return el
}
/**
 * The event goes to the focused element and passes the hold's capturing listener on document. A
 * made-up Tab moves no focus by itself, so a move seen in a test comes from the hold.
 */
const key = (k: string, shiftKey = false): void => {
  ;(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))
}
const focused = (): string | null => document.activeElement?.id || null

afterEach(() => {
  // The ids are used again from test to test; elements left behind would be found first.
  document.body.innerHTML = ''
})

describe('holdFocus', () => {
  it('moves the focus in, takes Tab round at both ends, and gives the focus back on release', () => {
    build('<button id="opener">打开</button><button id="behind">后面</button>')
    const sheet = build('<button id="a">拍照</button><button id="b">从相册选择</button><button id="c">取消</button>')
    document.getElementById('opener')!.focus()
    const release = holdFocus(sheet)
    expect(focused()).toBe('a')
    document.getElementById('c')!.focus()
    // c is the last stop, so Tab goes round to a; from a, the first, Shift+Tab goes back to c.
    key('Tab')
    expect(focused()).toBe('a')
    key('Tab', true)
    expect(focused()).toBe('c')
    release()
    expect(focused()).toBe('opener')
  })

  it('brings back focus that went to the page behind', () => {
    build('<button id="behind">后面</button>')
    const sheet = build('<button id="a">确定</button>')
    const release = holdFocus(sheet)
    // The focusin listener answers during this call, so the result can be read without waiting.
    document.getElementById('behind')!.focus()
    expect(focused()).toBe('a')
    release()
  })

  it('runs Escape only where one is given, and only for the sheet on top', () => {
    const below = build('<button id="p">确定</button>')
    const above = build('<button id="q">关闭</button>')
    const belowEscape = vi.fn()
    const releaseBelow = holdFocus(below, { onEscape: belowEscape })
    const releaseAbove = holdFocus(above)
    key('Escape')
    // The upper sheet has no Escape of its own, yet the key does not fall through to the one
    // below.
    expect(belowEscape).not.toHaveBeenCalled()
    releaseAbove()
    // Releasing the upper sheet moves the focus to the first control of the sheet still open, not
    // to the page.
    expect(focused()).toBe('p')
    key('Escape')
    expect(belowEscape).toHaveBeenCalledTimes(1)
    releaseBelow()
  })

  it('gives the focus to the title of the screen on top when the opener went away', () => {
    build(
      '<section class="tv-page"><h1 class="tv-titlebar__title" id="old" tabindex="-1">旧</h1></section>' +
        '<section class="tv-page tv-page--top"><h1 class="tv-titlebar__title" id="title" tabindex="-1">评查报告</h1><main id="main" tabindex="-1"></main></section>',
    )
    const opener = build('<button id="opener">打开</button>')
    document.getElementById('opener')!.focus()
    const release = holdFocus(build('<button id="a">确定</button>'))
    // Removing the wrapper disconnects the button that had the focus first, so release turns to
    // the screen. The older screen's title has the same class but is not in the page on top.
    opener.remove()
    release()
    expect(focused()).toBe('title')
  })
})

describe('focusScreenStart', () => {
  it('focuses the title of the screen on top, else its content; not while a sheet holds the focus', () => {
    // This title is a div without a tabindex and cannot take the focus, which leaves the content.
    build('<section class="tv-page tv-page--top"><div class="tv-titlebar__title"></div><main id="main" tabindex="-1"></main></section>')
    const release = holdFocus(build('<button id="a">确定</button>'))
    focusScreenStart()
    expect(focused()).toBe('a')
    release()
    focusScreenStart()
    expect(focused()).toBe('main')
  })
})
