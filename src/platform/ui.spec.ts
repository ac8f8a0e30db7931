/*
 * Drives the toast, loading and modal calls against the real Vant part and checks what ends up in
 * the page. Toasts and loading run through one queue and share one layer, while modals wait in a
 * queue of their own, so tests must let pending work settle before they look. The page and the
 * module's state carry over from test to test, which is why each test ends by hiding whatever is
 * still shown. The last group covers live regions, dialog names, Escape and focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { TOAST_MARKS } from './shell/toast-marks'
import type { ModalOptions } from './types'
import { hideLoading, hideToast, preloadUi, showLoading, showModal, showToast } from './ui'

// Lets the ui call chain and Vant's rendering settle.
async function settle(): Promise<void> {
  // Waits for the Vant part itself first, since flushing promises alone may not outlast the
  // import; the rounds after it cover the queued call and the rendering.
  await preloadUi()
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * A closed popup can stay in the document with display none, so finding the element does not prove
 * that it is shown.
 */
const visible = (sel: string): HTMLElement[] =>
  [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none')

afterEach(async () => {
  // Each hide closes only its own kind, so both are needed to clear the shared layer. They are
  // queued like any other call, hence the settle before the next test starts.
  hideLoading()
  hideToast()
  await settle()
  vi.useRealTimers()
})

describe('toasts', () => {
  it.each([
    ['success', true],
    [undefined, true],
    ['none', false],
  ])('icon %s: the tick shown is %s', async (icon, tick) => {
    showToast({ title: '已支付', icon })
    await settle()
    const toast = visible('.van-toast')
    expect(toast).toHaveLength(1)
    expect(toast[0].textContent).toContain('已支付')
    // Without an icon image the left side is undefined, which differs from the mark and gives
    // false, as the 'none' row expects. A missing icon option counts as 'success'.
    expect(toast[0].querySelector<HTMLImageElement>('.van-toast__icon img')?.getAttribute('src') === TOAST_MARKS.success).toBe(tick)
  })

  it('goes away after its duration', async () => {
    vi.useFakeTimers()
    const success = vi.fn()
    showToast({ title: '提交成功', icon: 'none', duration: 2000, success })
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // Success is reported once the toast is up, not when it closes.
    expect(success).toHaveBeenCalledWith({ errMsg: 'showToast:ok' })
    // 1999 ms is one short of the duration, so the toast must still be there; the next 1 ms
    // reaches 2000 and starts the close.
    await vi.advanceTimersByTimeAsync(1999)
    expect(visible('.van-toast')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The leave transition takes a couple of frames.
    await vi.advanceTimersByTimeAsync(100)
    expect(visible('.van-toast')).toHaveLength(0)
  })
})

describe('loading', () => {
  it('shows a masked indicator until hidden', async () => {
    showLoading({ title: '创建中...', mask: true })
    await settle()
    expect(visible('.van-toast--loading')[0]?.textContent).toContain('创建中...')
    // Accepts the blocking class on the body, on the toast or inside it, so the check does not
    // depend on where it is put.
    expect(document.querySelector('.van-toast--unclickable, .van-toast--unclickable *, body.van-toast--unclickable')).not.toBeNull()
    hideLoading()
    await settle()
    expect(visible('.van-toast--loading')).toHaveLength(0)
  })

  it('does not hide a toast that replaced the indicator', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '完成' })
    // The three calls run in order. By the time this one runs the layer is marked as a toast, so
    // it closes nothing.
    hideLoading()
    await settle()
    expect(visible('.van-toast')[0]?.textContent).toContain('完成')
  })
})

describe('modals', () => {
  const click = (sel: string): void => (document.querySelector(sel) as HTMLElement).click()

  it('shows title, content and both buttons with their texts and colours, and answers confirm', async () => {
    const success = vi.fn()
    const answer = showModal({ title: '提示', content: '确认支付？', confirmText: '去支付', confirmColor: '#1E55E4', cancelText: '再想想', cancelColor: '#999999', success })
    await settle()
    const dialog = visible('.van-dialog')[0]
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确认支付？')
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
    const cancel = dialog.querySelector<HTMLElement>('.van-dialog__cancel')!
    expect([confirm.textContent, cancel.textContent]).toEqual(['去支付', '再想想'])
    // The colour may be read back as hex or as rgb: 1E, 55 and E4 are 30, 85 and 228.
    expect(confirm.style.color.toLowerCase()).toMatch(/#1e55e4|rgb\(30, 85, 228\)/)
    expect(cancel.style.color.toLowerCase()).toMatch(/#999999|rgb\(153, 153, 153\)/)
    click('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  })

  it('answers cancel, and shows one button when told', async () => {
    // No `showCancel` is given, and it defaults to true, so the cancel button is there to click.
    const first = showModal({ content: '放弃？' })
    await settle()
    click('.van-dialog__cancel')
    await expect(first).resolves.toMatchObject({ confirm: false, cancel: true })
    const second = showModal({ content: '系统错误！', showCancel: false })
    await settle()
    expect(visible('.van-dialog__cancel')).toHaveLength(0)
    click('.van-dialog__confirm')
    await expect(second).resolves.toMatchObject({ confirm: true })
  })

  it('shows modals one after another, so each caller gets its answer', async () => {
    const a = showModal({ content: '第一', showCancel: false })
    // Asked for before the first is answered, so it has to wait its turn.
    const b = showModal({ content: '第二', showCancel: false })
    await settle()
    expect(visible('.van-dialog')[0].textContent).toContain('第一')
    click('.van-dialog__confirm')
    await expect(a).resolves.toMatchObject({ confirm: true })
    // The second dialog opens only after the first answer has gone through the queue, so it needs
    // its own settle.
    await settle()
    expect(visible('.van-dialog')[0].textContent).toContain('第二')
    click('.van-dialog__confirm')
    await expect(b).resolves.toMatchObject({ confirm: true })
  })

  it('stands above the loading mask', async () => {
    showLoading({ title: '加载中', mask: true })
    const answer = showModal({ content: '出错了', showCancel: false })
    // A second indicator is asked for after the modal, so stacking by order of opening alone could
    // put the mask on top. The dialog's fixed 3000 keeps it above layers that count up from 2000.
    showLoading({ title: '还在加载', mask: true })
    await settle()
    // A missing element gives NaN, and the comparison then fails instead of passing by accident.
    const z = (sel: string): number => Number(visible(sel)[0]?.style.zIndex)
    expect(z('.van-dialog')).toBeGreaterThan(z('.van-toast'))
    click('.van-dialog__confirm')
    // Modals queue across tests too, so this one must be answered before the next test opens its
    // own.
    await answer
  })
})

describe('what a screen reader is told', () => {
  /** The text of the live region with this role; '' when no region has it. */
  const spoken = (role: 'status' | 'alert'): string => document.querySelector(`.tv-live[role="${role}"]`)?.textContent ?? ''

  it.each([
    ['none', 'status', '请选择省'],
    ['success', 'status', '登陆成功！'],
    ['error', 'alert', '上传失败'],
  ] as const)('a toast with icon %s is shown inside the %s region, as a plain box', async (icon, role, title) => {
    vi.useFakeTimers()
    showToast({ title, icon, duration: 2000 })
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(spoken(role)).toContain(title)
    // The other region must stay empty, or the message could be spoken twice.
    expect(spoken(role === 'status' ? 'alert' : 'status')).toBe('')
    const box = visible('.van-toast')[0]
    expect(box.closest(`.tv-live[role="${role}"]`)).not.toBeNull()
    // The region around the box carries the role, so the box must have none of its own.
    expect(box.getAttribute('role')).toBeNull()
    expect(box.getAttribute('tabindex')).toBe('-1')
    // The 2000 ms duration plus 100 for the leave transition.
    await vi.advanceTimersByTimeAsync(2100)
    // Gone with the toast: the region waits, live but without a role, for the next one.
    expect(document.querySelector(`.tv-live[role]`)).toBeNull()
  })

  it.each([
    ['a title', { title: '提示', content: '确认支付？', showCancel: true }, '提示'],
    ['its message alone', { content: '系统错误！', showCancel: false }, '系统错误！'],
  ] as Array<[string, ModalOptions, string]>)('a modal is named by %s, and Escape cancels it where it has a cancel button', async (_, o, name) => {
    // Holds the focus before the dialog opens, so the end of the test can check that it comes back
    // here.
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const answer = showModal(o)
    await settle()
    const dialog = visible('.van-dialog')[0]
    const label = dialog.getAttribute('aria-labelledby')
    // Follows the label id to its element. Without the attribute this is null and fails against
    // the name.
    expect(label && document.getElementById(label)?.textContent).toBe(name)
    expect(dialog.contains(document.activeElement)).toBe(true)
    // Sent from the focused element and bubbling, as a real key press would be, so the dialog gets
    // it only if focus moved inside.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    if (o.showCancel === false) {
      // Without a cancel button Escape does nothing: the dialog waits for its one answer.
      expect(visible('.van-dialog')).toHaveLength(1)
      ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    }
    // With a cancel button Escape has answered, so confirm is false; without one the click on
    // confirm gave true.
    await expect(answer).resolves.toMatchObject({ confirm: o.showCancel === false })
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})
