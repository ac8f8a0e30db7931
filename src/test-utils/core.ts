// Shared helpers for tests of the core services: answer builders, rows, a memory
// storage and a fake request platform. Use them from vi.mock factories, e.g.
//   vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
//   vi.mock('@/platform/request', async () => (await import('@/test-utils/core')).fakeRequest)
//   vi.mock('@/platform/network', async () => (await import('@/test-utils/core')).fakeNetwork)
import type { Callbacks, PlatformFailure, PlatformResponse, RequestCallOptions, UploadCallOptions } from '@/platform/types'
import type {
  ApiEnvelope,
  CasePage,
  CaseRecord,
  CaseSummary,
  CityRankEntry,
  CourtRankEntry,
  RankedCaseEntry,
  RankPage,
  UserInfo,
} from '@/types/api'

// ---- answers and rows ----

export function envelope<T>(data: T, code = 0, message = ''): ApiEnvelope<T> {
  return { code, message, data }
}

/** A platform answer record with the given body and status. */
export function answer<T>(data: T, statusCode = 200, errMsg = 'request:ok'): PlatformResponse<T> {
  return { statusCode, header: {}, data, errMsg }
}

export const userInfoRow = (o: Partial<UserInfo> = {}): UserInfo => ({
  username: 'lin',
  phone: '13800000000',
  avatar: 'http://127.0.0.1:18081/avatar/7',
  bingWeixin: false,
  userId: 7,
  ...o,
})

export const caseSummaryRow = (o: Partial<CaseSummary> = {}): CaseSummary => ({
  caseId: '(2023)京01民初1号',
  outId: 'c0ffee01',
  status: 4,
  updateTime: '2024-03-01',
  courtDesc: '北京市第一中级人民法院',
  ...o,
})

export const caseRecordRow = (o: Partial<CaseRecord> = {}): CaseRecord => ({
  caseId: '(2023)京01民初1号',
  status: 0,
  areaDesc: '北京市',
  courtDesc: '北京市第一中级人民法院',
  contact: '林',
  phone: '13800000000',
  email: '',
  amount: '1000',
  price: 0,
  annex: [],
  creationTime: '2024-03-01',
  reportPublishTime: '',
  userId: 7,
  ...o,
})

export const cityRankRow = (o: Partial<CityRankEntry> = {}): CityRankEntry => ({ areaId: 110100, city: '北京市', num: 12, ...o })
export const courtRankRow = (o: Partial<CourtRankEntry> = {}): CourtRankEntry => ({ courtId: 31, court: '北京市第一中级人民法院', num: 5, ...o })
export const rankedCaseRow = (o: Partial<RankedCaseEntry> = {}): RankedCaseEntry => ({
  caseId: '(2023)京01民初1号',
  outId: 'c0ffee01',
  updateTime: '2024-03-01',
  status: 2,
  ...o,
})

export const casePage = (rows: CaseSummary[], pageCount = 1): CasePage => ({ data: rows, pageCount })
export const rankPage = <Row>(rows: Row[], pageCount = 1): RankPage<Row> => ({ data: rows, links: { pageCount } })

// ---- memory storage: the storage platform module over a Map, JSON-encoded ----

const memory = new Map<string, string>()

function read(key: string): unknown {
  const raw = memory.get(key)
  return raw === undefined ? '' : JSON.parse(raw)
}

const otherTabListeners = new Set<{ keys: readonly string[]; listener: (key: string | null) => void }>()

export const memoryStorage = {
  /** The raw map (JSON texts), for seeding and inspection. */
  memory,
  reset(seed: Record<string, unknown> = {}): void {
    memory.clear()
    for (const [k, v] of Object.entries(seed)) memory.set(k, JSON.stringify(v))
  },
  /** The decoded value, or undefined when absent (unlike getStorageSync's ""). */
  peek(key: string): unknown {
    return memory.has(key) ? read(key) : undefined
  },
  getStorageSync: (key: string): unknown => read(key),
  setStorageSync: (key: string, value: unknown): void => {
    memory.set(key, JSON.stringify(value))
  },
  removeStorageSync: (key: string): void => {
    memory.delete(key)
  },
  getStorage(o: { key: string } & Callbacks<{ data: unknown; errMsg: string }>): Promise<unknown> {
    if (!memory.has(o.key)) {
      const err = { errMsg: 'getStorage:fail data not found' }
      o.fail?.(err)
      o.complete?.(err)
      return Promise.reject(err)
    }
    const res = { data: read(o.key), errMsg: 'getStorage:ok' }
    o.success?.(res)
    o.complete?.(res)
    return Promise.resolve(res.data)
  },
  setStorage(o: { key: string; data: unknown } & Callbacks<{ errMsg: string }>): Promise<void> {
    memory.set(o.key, JSON.stringify(o.data))
    const res = { errMsg: 'setStorage:ok' }
    o.success?.(res)
    o.complete?.(res)
    return Promise.resolve()
  },
  removeStorage(o: { key: string } & Callbacks<{ errMsg: string }>): Promise<void> {
    memory.delete(o.key)
    const res = { errMsg: 'removeStorage:ok' }
    o.success?.(res)
    o.complete?.(res)
    return Promise.resolve()
  },
  onOtherTabStorage(keys: readonly string[], listener: (key: string | null) => void): () => void {
    const entry = { keys, listener }
    otherTabListeners.add(entry)
    return () => otherTabListeners.delete(entry)
  },
  /** Another tab writes `key` (undefined removes it), and this tab's listeners hear of it. */
  writeFromOtherTab(key: string, value: unknown): void {
    if (value === undefined) memory.delete(key)
    else memory.set(key, JSON.stringify(value))
    for (const { keys, listener } of otherTabListeners) if (keys.includes(key)) listener(key)
  },
}

// ---- fake request platform: records each call and lets the test answer it ----

export interface FakeCall {
  kind: 'request' | 'upload'
  options: RequestCallOptions | UploadCallOptions
  /** The URL without the signature query. */
  bareUrl: string
  /** The query of the URL, keys in order. */
  query: [string, string][]
  respond(data: unknown, statusCode?: number): void
  /** Fails as the platform does: a time-out, or else a lost connection, unless `outcome` says another. */
  fail(errMsg: string, outcome?: PlatformFailure['outcome']): void
}

const calls: FakeCall[] = []

function record(kind: FakeCall['kind'], options: RequestCallOptions | UploadCallOptions): { abort(): void } {
  const search = options.url.split('?')[1] ?? ''
  const query = [...new URLSearchParams(search).entries()]
  // The signature is the last part of the query.
  const bareUrl = options.url.replace(/[?&]_ts=[^&]*&_key=[^&]*&_sign=[^&]*$/, '')
  calls.push({
    kind,
    options,
    bareUrl,
    query,
    respond(data, statusCode = 200) {
      const res = answer(data, statusCode, kind === 'upload' ? 'uploadFile:ok' : 'request:ok')
      ;(options.success as ((r: PlatformResponse) => void) | undefined)?.(res as PlatformResponse)
      ;(options.complete as ((r: PlatformResponse) => void) | undefined)?.(res as PlatformResponse)
    },
    fail(errMsg, outcome = errMsg.endsWith('timeout') ? 'timeout' : 'network') {
      const err: PlatformFailure = { errMsg, outcome }
      options.fail?.(err)
      ;(options.complete as ((r: PlatformFailure) => void) | undefined)?.(err)
    },
  })
  return { abort: () => {} }
}

export const fakeRequest = {
  calls,
  reset(): void {
    calls.length = 0
  },
  last(): FakeCall {
    const call = calls[calls.length - 1]
    if (!call) throw new Error('no request was sent')
    return call
  },
  request: (o: RequestCallOptions) => record('request', o),
  uploadFile: (o: UploadCallOptions) => record('upload', o),
}

// ---- fake network: the connection type the app sees ----

export const fakeNetwork = {
  networkType: 'wifi',
  getNetworkType(o: Callbacks<{ networkType: string; errMsg: string }> = {}) {
    const res = { networkType: fakeNetwork.networkType, errMsg: 'getNetworkType:ok' }
    o.success?.(res)
    o.complete?.(res)
    return Promise.resolve(res)
  },
}

/** Lets queued promise callbacks run. */
/** A request answered by hand: the test settles it. */
export function held<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export const flush = async (times = 5): Promise<void> => {
  for (let i = 0; i < times; i++) await Promise.resolve()
}
