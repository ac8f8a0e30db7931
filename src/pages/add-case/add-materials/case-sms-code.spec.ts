/*
 * Checks the code button: an empty phone sends nothing, a second tap during a request is ignored,
 * and each kind of answer leads to the countdown, a modal, an error text or silence. The request
 * is mocked and the message functions are replaced by spies, so a test taps, flushes the pending
 * answer and reads what was said. The flush between taps matters: until an answer has landed,
 * another tap is dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sendPhoneCaptcha } from '@/api/sms'
import { Message } from '@/libs/message'
import { answer, envelope, flush, held } from '@/test-utils/core'
import { createSmsCode } from './case-sms-code'

vi.mock('@/api/sms', () => ({ sendPhoneCaptcha: vi.fn() }))

const ok = <T>(data: T, code = 0, message = '') => answer(envelope(data, code, message))

let messages: { warn: ReturnType<typeof vi.fn>; warning: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn>; showModal: ReturnType<typeof vi.fn> }
let hooks: { countDown: ReturnType<typeof vi.fn<() => void>> }

beforeEach(() => {
  vi.resetAllMocks()
  // The spies for error and showModal must return promises, because the code under test chains a
  // catch on each result.
  messages = {
    warn: vi.spyOn(Message, 'warn').mockImplementation(() => {}),
    warning: vi.spyOn(Message, 'warning').mockImplementation(() => {}),
    error: vi.spyOn(Message, 'error').mockResolvedValue(),
    showModal: vi.spyOn(Message, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' }),
  } as never
  hooks = { countDown: vi.fn<() => void>() }
})

/** The code button of a form whose phone row holds this number. */
const sms = (phone: string) => createSmsCode({ phone: () => phone, countDown: hooks.countDown })

describe('the SMS code', () => {
  it('an empty phone: "请填写手机号" and no request', async () => {
    const screen = sms('')
    screen.getCode()
    expect(messages.warn).toHaveBeenCalledWith('请填写手机号')
    expect(sendPhoneCaptcha).not.toHaveBeenCalled()
  })

  it('sent: one request for two quick taps, then the countdown and the message', async () => {
    const screen = sms('13612345678')
    const pending = held<ReturnType<typeof ok>>()
    vi.mocked(sendPhoneCaptcha).mockReturnValue(pending.promise as never)
    screen.getCode()
    // Tapped while the first request is still held, so it returns early and just one call is
    // recorded.
    screen.getCode()
    expect(vi.mocked(sendPhoneCaptcha).mock.calls).toEqual([['13612345678', '']])
    pending.resolve(ok(null, 0, '验证码已发送'))
    await flush()
    expect(hooks.countDown).toHaveBeenCalledTimes(1)
    expect(messages.warning).toHaveBeenCalledWith('验证码已发送')
  })

  // Several phone messages are joined with a comma and no space. An answer with errors for another
  // field alone still opens the modal, with empty content.
  it.each([
    ['410 with phone messages', ok({ phone: ['格式不正确', '太频繁'] }, 410, '发送失败'), '格式不正确,太频繁'],
    ['410 without phone messages', ok({ verifyCode: ['图形验证码错误'] }, 410, '发送失败'), ''],
  ])('%s: the platform modal titled with the message, one button', async (_name, reply, content) => {
    const screen = sms('123')
    vi.mocked(sendPhoneCaptcha).mockResolvedValue(reply as never)
    screen.getCode()
    await flush()
    expect(messages.showModal).toHaveBeenCalledWith({ title: '发送失败', content, showCancel: false, confirmText: '确定' })
    expect(hooks.countDown).not.toHaveBeenCalled()
  })

  it('only a failed request is logged; a 410 that came as a failed request says its message, without the modal', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const screen = sms('123')
    // A refusal that the server answered with is not a failed request, so it reaches the error
    // text without a log line.
    vi.mocked(sendPhoneCaptcha).mockResolvedValueOnce(ok(null, 1, '服务繁忙'))
    screen.getCode()
    await flush()
    expect(log).not.toHaveBeenCalled()
    // The same code inside a rejected call counts as failed, not answered: it is logged and never
    // reaches the branch that opens the modal, and the message in its body becomes the error text.
    const failed = { statusCode: 410, header: {}, errMsg: 'request:ok', data: { code: 410, message: '发送失败', data: { phone: ['格式不正确'] } } }
    vi.mocked(sendPhoneCaptcha).mockRejectedValueOnce(failed)
    screen.getCode()
    await flush()
    expect(messages.error).toHaveBeenLastCalledWith('发送失败')
    expect(messages.showModal).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('sendPhoneCaptcha failed', failed)
  })

  it('another code: "发送验证码失败", or its message; a failed request says so unless the client\'s dialog did; the button works again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const screen = sms('13612345678')
    vi.mocked(sendPhoneCaptcha).mockResolvedValueOnce(ok(null, 500))
    screen.getCode()
    await flush()
    expect(messages.error).toHaveBeenLastCalledWith('发送验证码失败')
    vi.mocked(sendPhoneCaptcha).mockResolvedValueOnce(ok(null, 1, '服务繁忙'))
    screen.getCode()
    await flush()
    expect(messages.error).toHaveBeenLastCalledWith('服务繁忙')
    // A 500: the client's dialog "系统错误！" has said it.
    vi.mocked(sendPhoneCaptcha).mockRejectedValueOnce({ statusCode: 500, header: {}, errMsg: 'request:ok', data: { code: 500, message: 'error' } })
    screen.getCode()
    await flush()
    expect(messages.error).toHaveBeenCalledTimes(2)
    vi.mocked(sendPhoneCaptcha).mockRejectedValueOnce({ statusCode: 404, header: {}, errMsg: 'request:ok', data: { code: 404, message: '接口不存在' } })
    screen.getCode()
    await flush()
    expect(messages.error).toHaveBeenLastCalledWith('接口不存在')
    vi.mocked(sendPhoneCaptcha).mockRejectedValueOnce({ errMsg: 'request:fail' })
    screen.getCode()
    await flush()
    expect(messages.error).toHaveBeenLastCalledWith('发送验证码失败')
    // The four are the two refusals, the 404 and the request that got no response; the 500 adds
    // none.
    expect(messages.error).toHaveBeenCalledTimes(4)
    expect(log).toHaveBeenCalledWith('sendPhoneCaptcha failed', { errMsg: 'request:fail' })
    vi.mocked(sendPhoneCaptcha).mockResolvedValueOnce(ok(null, 0, ''))
    screen.getCode()
    await flush()
    // Six calls for six taps show that each outcome, failures included, frees the button; a button
    // left busy would have swallowed the next tap.
    expect(sendPhoneCaptcha).toHaveBeenCalledTimes(6)
    expect(hooks.countDown).toHaveBeenCalledTimes(1)
  })
})
