// The connection type, named as the phone framework names it ("none" offline).
import type { Callbacks } from './types'

export interface NetworkTypeResult {
  networkType: string
  errMsg: string
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

function currentType(): string {
  if (typeof navigator === 'undefined') return 'unknown'
  // Being offline wins over whatever connection still reports, so this comes before connection is
  // read.
  if (!navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (!connection) return 'unknown'
  if (connection.type === 'none') return 'none'
  // Other types fall through to the speed class: { type: 'cellular', effectiveType: '4g' } gives
  // '4g'.
  if (connection.type === 'wifi' || connection.type === 'ethernet') return connection.type
  if (connection.effectiveType) return connection.effectiveType === 'slow-2g' ? '2g' : connection.effectiveType
  return 'unknown'
}

/**
 * The type is read once per call and both callbacks run before the promise is returned; fail is
 * never called.
 */
export function getNetworkType(o: Callbacks<NetworkTypeResult> = {}): Promise<NetworkTypeResult> {
  const res: NetworkTypeResult = { networkType: currentType(), errMsg: 'getNetworkType:ok' }
  o.success?.(res)
  o.complete?.(res)
  return Promise.resolve(res)
}
