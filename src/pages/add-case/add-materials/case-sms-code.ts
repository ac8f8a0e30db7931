// The case data screen's SMS code: one request at a time, and what its answer says.
import { sendPhoneCaptcha } from '@/api/sms'
import { Message } from '@/libs/message'
import { failureText, whenEnded } from '@/libs/request-result'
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
    void whenEnded(sendPhoneCaptcha(phone, ''), (result, logged) => {
      sendingCode = false
      if (result.ok) {
        options.countDown()
        if (result.message !== '') Message.warning(result.message)
        return
      }
      if (!(result.ok || result.answered)) console.log('sendPhoneCaptcha failed', logged)
      else if (result.code === 410) {
        const phones = asFieldErrors(result.data)?.phone ?? []
        // A notice that could not open leaves the form as it is; the user may ask for a code again.
        Message.showModal({ title: result.message, content: phones.join(','), showCancel: false, confirmText: '确定' }).catch(() => {})
        return
      }
      // Unless the client's own dialog has said what failed, the user learns the code did not go.
      const text = failureText(result, SMS_FAILED_TEXT)
      // The dialog rejects only when dismissed without its button: nothing follows either way.
      if (text) Message.error(text).catch(() => {})
    })
  }

  return { getCode }
}
