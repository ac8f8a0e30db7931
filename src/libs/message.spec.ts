/*
 * Exercises Message with the platform UI mocked, so each case checks the exact options that would
 * reach the platform. Toasts and loading are asserted right after the call. Dialogs need a second
 * step: the showModal mock queues its options in the shared open list, and answerModal plays the
 * user by calling the success callback stored there. beforeEach empties that list and resets the
 * toast, loading and modal mocks, so call counts and queue positions belong to one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ModalResult } from '@/platform/types'
import { flush } from '@/test-utils/core'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const ui = await import('@/platform/ui')
const { Message } = await import('./message')

const CONFIRM: ModalResult = { confirm: true, cancel: false, errMsg: 'showModal:ok' }
const CANCEL: ModalResult = { confirm: false, cancel: true, errMsg: 'showModal:ok' }

/** Modals stay open until the test answers them. */
let open: ModalOptions[] = []
/**
 * Answers the oldest open dialog and takes it off the list, so open[0] is then the next one. The
 * flush lets promise callbacks run before the test asserts.
 */
const answerModal = async (res: ModalResult) => {
  open.shift()!.success!(res)
  await flush()
}

beforeEach(() => {
  open = []
  vi.mocked(ui.showToast).mockReset()
  vi.mocked(ui.showLoading).mockReset()
  vi.mocked(ui.showModal)
    .mockReset()
    .mockImplementation((o: ModalOptions) => {
      open.push(o)
      // Never settles, so a result of Message.error can only come from the success callback, not
      // from this promise.
      return new Promise(() => {})
    })
})

describe('handleParams', () => {
  // Each default differs from the value the rejected rows pass: duration 0 must leave 2000, and
  // mask false must leave true.
  const defaults = { title: 'T', icon: 'success', mask: true, duration: 2000, showCancel: false }
  const fn = () => {}
  it.each([
    ['a 0 duration', { duration: 0 }, defaults],
    ['a false mask', { mask: false }, defaults],
    ['an empty text', { title: '' }, defaults],
    ['a text of the wrong type', { title: 5, duration: '300' }, defaults],
    ['then and catch', { then: fn, catch: fn }, defaults],
    ['values that count', { title: 'x', duration: 500, showCancel: true, position: 'top' }, { ...defaults, title: 'x', duration: 500, showCancel: true, position: 'top' }],
    ['actions', { success: fn, fail: fn, complete: fn }, { ...defaults, success: fn, fail: fn, complete: fn }],
  ])('%s', (_name, options, expected) => {
    expect(Message.handleParams(defaults, options as never)).toEqual(expected)
  })
})

describe('toasts and loading', () => {
  it.each([
    ['success with a text', () => Message.success('提交成功'), { title: '提交成功', icon: 'success', image: '', mask: false, duration: 2000, position: 'center' }],
    ['warn with a record', () => Message.warn({ title: '请填写手机号', duration: 2000 }), { title: '请填写手机号', icon: 'none', image: '', mask: false, duration: 2000, position: 'center' }],
    ['warn with a text', () => Message.warn('网络不好'), { title: '网络不好', icon: 'none', image: '', mask: false, duration: 4000, position: 'center' }],
    ['warn with a 0 duration', () => Message.warn({ title: 'a', duration: 0 }), expect.objectContaining({ duration: 4000 })],
    ['warning', () => Message.warning('网络不好'), { title: '网络不好', icon: 'none', image: '', mask: false, duration: 4000, position: 'center' }],
    ['a number', () => Message.success(3), expect.objectContaining({ title: '3' })],
  ])('%s', (_name, show, expected) => {
    // The rows hold functions so that the call happens here, after beforeEach has reset the mocks,
    // not while the table is built.
    show()
    expect(ui.showToast).toHaveBeenCalledWith(expected)
  })

  it('loading keeps its mask even when asked for none', () => {
    Message.loading({ title: '创建中...', mask: false })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '创建中...', image: '', mask: true })
  })

  it('the pass-through members hand the record on unchanged', () => {
    // The 0 duration would be dropped by handleParams; it survives because showToast bypasses the
    // defaults.
    const toast = { title: 'x', icon: 'none', duration: 0 }
    Message.showToast(toast)
    expect(ui.showToast).toHaveBeenCalledWith(toast)
    Message.hideLoading()
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})

describe('error', () => {
  it('shows one button "确定" and completes on confirm', async () => {
    let done = false
    void Message.error('系统错误！').then(() => (done = true))
    // No await is needed first: error opens its modal synchronously inside the promise executor.
    expect(open[0]).toMatchObject({ title: '', content: '系统错误！', showCancel: false, confirmText: '确定', confirmColor: '#1E55E4' })
    await flush()
    expect(done).toBe(false)
    await answerModal(CONFIRM)
    expect(done).toBe(true)
  })

  it('calls then on confirm; the caller success is replaced', async () => {
    const then = vi.fn()
    const success = vi.fn()
    // handleParams does copy the caller's success into the options, but error then overwrites it
    // with its own handler, which calls then.
    const result = Message.error({ title: '附件上传失败', then, success })
    expect(open[0]).toMatchObject({ title: '附件上传失败', content: '' })
    await answerModal(CONFIRM)
    await expect(result).resolves.toBeUndefined()
    expect(then).toHaveBeenCalledWith()
    expect(success).not.toHaveBeenCalled()
  })

  it('without showCancel has only the confirm button, whatever cancelText says', () => {
    void Message.error({ content: '计算超时', confirmText: '重新计算', cancelText: '取消支付' })
    expect(open[0]).toMatchObject({ content: '计算超时', confirmText: '重新计算', showCancel: false })
  })

  it('with showCancel, cancelling calls catch and fails the result', async () => {
    const onCatch = vi.fn()
    const result = Message.error({ content: '计算超时', showCancel: true, cancelText: '取消支付', catch: onCatch })
    // Both handlers are attached before the answer, so the rejection is never unhandled. It
    // carries no reason, hence the mapping to a boolean.
    const failed = result.then(() => false, () => true)
    await answerModal(CANCEL)
    expect(await failed).toBe(true)
    expect(onCatch).toHaveBeenCalledWith()
  })
})

describe('errorObj', () => {
  it('shows one modal per field in order and empties the caller record', async () => {
    const errors = { phone: ['手机号格式错误', '手机号已注册'], verifyCode: ['验证码错误'] }
    Message.errorObj(errors)
    expect(open.map((o) => o.content)).toEqual(['手机号格式错误,手机号已注册'])
    // Confirming deletes phone and calls errorObj again with the same record, which opens the
    // verifyCode dialog.
    await answerModal(CONFIRM)
    expect(errors).toEqual({ verifyCode: ['验证码错误'] })
    expect(open.map((o) => o.content)).toEqual(['验证码错误'])
    expect(open[0]).toMatchObject({ title: '', confirmText: '确定' })
    await answerModal(CONFIRM)
    expect(errors).toEqual({})
    // Two fields give two modals: with one field left, the confirm handler deletes it and does not
    // recurse.
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('an empty record shows nothing', () => {
    Message.errorObj({})
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})
