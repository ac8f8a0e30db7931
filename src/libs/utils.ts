// The picker-item lookup and the network status.
import { getNetworkType } from '@/platform/network'
import type { PickerItem } from '@/types/api'

export interface NetStatus {
  netType: string
  hasNet: boolean
}

/**
 * The item whose value equals `value`, converted to the type of the list's values
 * (judged by the first item); the last match in the list wins.
 */
export function getPickerItem<T extends PickerItem>(value: unknown, list: T[]): T | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined
  const wanted = typeof list[0].value === 'string' ? String(value) : parseInt(String(value), 10)
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].value === wanted) return list[i]
  }
  return undefined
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
