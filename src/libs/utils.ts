// The network status. The picker-item lookup (./picker-item.ts) and the user's WeChat
// open id (./open-id.ts) are modules of their own: only the case and payment screens use
// them, and this one is loaded with the home screen.
import { getNetworkType } from '@/platform/network'

export interface NetStatus {
  netType: string
  hasNet: boolean
}

export const Net = {
  /** Always completes: when the platform cannot tell, the connection counts as present. */
  getNetStatus(): Promise<NetStatus> {
    return new Promise((resolve) => {
      getNetworkType({
        success: ({ networkType }) => resolve({ netType: networkType, hasNet: networkType !== 'none' }),
        fail: () => resolve({ netType: 'unknown', hasNet: true }),
      })
    })
  },
}
