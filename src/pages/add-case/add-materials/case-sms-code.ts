// The case data screen's SMS code: one request at a time, and what its answer says.
import { sendPhoneCaptcha } from '@/api/sms'
import { Message } from '@/libs/message'
import { failureText } from '@/libs/failure-text'
import { asFieldErrors } from '@/composables/case-draft'

/** What the screen says when no code was sent and nothing else said why. */
export const SMS_FAILED_TEXT = '发送验证码失败'

export interface SmsCodeOptions {
  /** The phone number typed so far. */
  phone: () => string
  /** Starts the code button's countdown. */
  countDown: () => void
}

export function createSmsCode(options: SmsCodeOptions) {
  let sendingCode = false

  /** The code button's tap. */
  function getCode() {
    if (sendingCode) return
    const phone = options.phone()
    if (phone === '') {
      Message.warn('请填写手机号')
      return
    }
    sendingCode = true
    sendPhoneCaptcha(phone, '').then(
      (res) => {
        sendingCode = false
        const envelope = res.data
        if (envelope?.code === 0) {
          options.countDown()
          if (typeof envelope.message === 'string' && envelope.message !== '') Message.warning(envelope.message)
        } else if (envelope?.code === 410) {
          const phones = asFieldErrors(envelope.data)?.phone ?? []
          // A notice that could not open leaves the form as it is; the user may ask for a code again.
          Message.showModal({ title: String(envelope.message ?? ''), content: phones.join(','), showCancel: false, confirmText: '确定' }).catch(() => {})
        } else {
          const message: unknown = envelope?.message
          // The dialog rejects only when dismissed without its button: nothing follows either way.
          Message.error(typeof message === 'string' && message !== '' ? message : SMS_FAILED_TEXT).catch(() => {})
        }
      },
      (err: unknown) => {
        sendingCode = false
        console.log('sendPhoneCaptcha failed', err)
        // Unless the client's own dialog has said what failed, the user learns the code did not go.
        const text = failureText(err, SMS_FAILED_TEXT)
        // The dialog rejects only when dismissed without its button: nothing follows either way.
        if (text) Message.error(text).catch(() => {})
      },
    )
  }

  return { getCode }
}
