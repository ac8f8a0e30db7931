/*
 * Checks the toast, loading and modal calls when the import of the Vant part rejects. The mock
 * throws in place of that module, so the calls fall back to a plain box in the page and to the
 * browser's own alert and confirm. Tests share one page, so boxes are removed and real timers
 * restored after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The Vant part could not be fetched: the connection dropped before it loaded.
vi.mock('./shell/vant-ui', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

const { hideLoading, showLoading, showModal, showToast } = await import('./ui')

const plainToasts = () => [...document.querySelectorAll<HTMLElement>('.tv-plain-toast')]

async function settle(): Promise<void> {
  // One flush is not relied on: the failed import, the fallback and the queued call each settle in
  // later promise turns.
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(() => {
  // Falling back logs a warning, which is expected in these tests.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  for (const el of plainToasts()) el.remove()
})

describe('without the Vant part', () => {
  it('a toast still shows its text, then goes after its duration', async () => {
    vi.useFakeTimers()
    const success = vi.fn()
    showToast({ title: '请检查网络连接！', icon: 'none', duration: 2000, success })
    // Advancing by 0 lets the queued call run without using up any of the 2000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(plainToasts().map((el) => el.textContent)).toEqual(['请检查网络连接！'])
    expect(success).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1999)
    expect(plainToasts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(plainToasts()).toHaveLength(0)
  })

  it('the loading indicator stays until hideLoading', async () => {
    showLoading({ title: '提交中' })
    await settle()
    expect(plainToasts().map((el) => el.textContent)).toEqual(['提交中'])
    // Loading is shown with duration 0, which sets no timer, so only this call takes the box away.
    hideLoading()
    await settle()
    expect(plainToasts()).toHaveLength(0)
  })

  it.each([
    [false, undefined, { confirm: true, cancel: false }],
    [true, true, { confirm: true, cancel: false }],
    [true, false, { confirm: false, cancel: true }],
  ])('a modal (cancel button %s) still gets the user answer', async (showCancel, answer, expected) => {
    const alert = vi.fn()
    const confirm = vi.fn(() => answer ?? true)
    Object.assign(window, { alert, confirm })
    const res = await showModal({ title: '系统错误！', content: '请稍后再试', showCancel })
    expect(res).toMatchObject(expected)
    // Title and content reach the browser's dialog as one text joined by a line break. With no
    // cancel button it is alert, which has no answer, so the result counts as confirmed.
    expect((showCancel ? confirm : alert).mock.calls[0][0]).toBe('系统错误！\n请稍后再试')
  })
})
