// The pay screen's providers: the phone's payment services that this app can pay by.
import { ref } from 'vue'
import { getProvider } from '@/platform/payment'

export interface PayProvider {
  /** Shown before "支付". */
  name: string
  /** The provider key. */
  id: string
  loading: boolean
}

const PROVIDER_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信' }

export function useProviders() {
  const providerList = ref<PayProvider[]>([])
  /** The provider query has ended, either way. */
  const providersKnown = ref(false)

  /** The known providers, in the phone's order; a failed query leaves none. */
  function queryProviders(): void {
    getProvider({ service: 'payment' })
      .then(
        (res) => {
          const keys = Array.isArray(res.provider) ? res.provider : []
          providerList.value = keys.filter((key) => key in PROVIDER_NAMES).map((key) => ({ name: PROVIDER_NAMES[key], id: key, loading: false }))
        },
        (err: unknown) => console.log('获取支付通道失败：', err),
      )
      .finally(() => {
        providersKnown.value = true
      })
  }

  return { providerList, providersKnown, queryProviders }
}
