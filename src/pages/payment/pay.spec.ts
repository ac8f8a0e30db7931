import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mountScreen } from '@/test-utils/shell'
import { caseRecordRow } from '@/test-utils/core'
import type { PayState } from './mixinPay'
import Pay from './pay.vue'

const fake = vi.hoisted(() => ({ state: null as unknown, createOrder: (_: string) => {}, load: (_: unknown) => {}, unload: () => {} }))

vi.mock('./mixinPay', async (original) => ({
  ...(await original<typeof import('./mixinPay')>()),
  createPayScreen: () => fake,
}))

function open(state: Partial<PayState>) {
  fake.state = reactive({ canPay: false, paid: false, providerList: [], providersKnown: false, caseInfo: null, ...state })
  fake.createOrder = vi.fn()
  fake.load = vi.fn()
  fake.unload = vi.fn()
  return mountScreen(Pay, { query: { caseOutId: 'c1' } })
}

const WXPAY = { id: 'wxpay', name: '微信', loading: false }
const ALIPAY = { id: 'alipay', name: '支付宝', loading: false }

describe('pay screen', () => {
  it('before the price: "0.00" and the greyed "支付" that fades out; load and unload reach the logic', async () => {
    const s = open({ providerList: [WXPAY], providersKnown: true })
    expect(fake.load).toHaveBeenCalledWith({ caseOutId: 'c1' })
    expect(s.wrapper.find('[data-test="pay-price"]').text()).toBe('0.00元')
    const waiting = s.wrapper.find('[data-test="pay-waiting"]')
    expect(waiting.classes()).toEqual(expect.arrayContaining(['animated', 'fadeOut', 'disabled']))
    expect(s.wrapper.text()).toContain('收费标准')
    await s.unload()
    expect(fake.unload).toHaveBeenCalledOnce()
  })

  it.each([
    ['WeChat Pay', [WXPAY, ALIPAY], '微信支付'],
    ['only Alipay', [ALIPAY], '无可用支付方式'],
    ['no provider', [], '无可用支付方式'],
  ])('priced, with %s: %s', (_, providerList, text) => {
    const s = open({ canPay: true, providerList, providersKnown: true, caseInfo: caseRecordRow({ status: 2, price: 5000 }) })
    expect(s.wrapper.find('.pay__area').text()).toBe(text)
    expect(s.wrapper.findAll('button').map((b) => b.text())).toEqual(text === '微信支付' ? ['微信支付'] : [])
  })

  it('a tap on "微信支付" starts the flow with "wxpay"', async () => {
    const s = open({ canPay: true, providerList: [WXPAY], providersKnown: true })
    await s.wrapper.find('button').trigger('click')
    expect(fake.createOrder).toHaveBeenCalledWith('wxpay')
  })

  it('once paid: "已支付" and no pay button', async () => {
    const s = open({ canPay: true, providerList: [WXPAY], providersKnown: true })
    ;(fake.state as PayState).canPay = false
    ;(fake.state as PayState).paid = true
    await nextTick()
    expect(s.wrapper.find('.pay__area').text()).toBe('已支付')
    expect(s.wrapper.findAll('button')).toHaveLength(0)
  })
})
