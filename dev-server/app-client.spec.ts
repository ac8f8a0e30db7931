// @vitest-environment node
// The app's own request functions, pointed at a running stand-in, with a demo login.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApi } from './api'
import { loadConfig } from './config'
import { seed } from './seed'
import { StandInState } from './state'
import { SECRET } from './test-helpers'

/**
 * Hoisted because vitest lifts the vi.mock calls above the imports, and a factory may only use
 * variables that exist by then. The mock hands out this same object, so beforeAll must change its
 * fields in place; a new object would not reach the client.
 */
const settings = vi.hoisted(() => ({ apiOrigin: '', cdnOrigin: 'http://127.0.0.1:1', signKey: 'zuvo', signSecret: '', requestTimeout: 5000 }))
vi.mock('@/config/settings', () => ({ settings }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ redirectTo: vi.fn(), navigateTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() }))
// A Map in place of browser storage. The has check lets stored falsy values come back as they are,
// while a missing key reads as an empty string from getStorageSync but as undefined data from
// getStorage.
vi.mock('@/platform/storage', () => {
  const memory = new Map<string, unknown>()
  return {
    getStorageSync: (k: string) => (memory.has(k) ? memory.get(k) : ''),
    setStorageSync: (k: string, v: unknown) => void memory.set(k, v),
    removeStorageSync: (k: string) => void memory.delete(k),
    setStorage: async ({ key, data }: { key: string; data: unknown }) => void memory.set(key, data),
    removeStorage: async ({ key }: { key: string }) => void memory.delete(key),
    getStorage: async ({ key }: { key: string }) => ({ data: memory.get(key) }),
  }
})

let app: FastifyInstance
let state: StandInState

// Settings and server state take the same SECRET, since checkSignature hashes the timestamp with
// it and answers 403 on any difference.
beforeAll(async () => {
  settings.signSecret = SECRET
  state = new StandInState(loadConfig('test', { VITE_SIGN_SECRET: SECRET }))
  seed(state)
  app = (await buildApi(state)).app
  // Port 0 lets the system pick a free port, so the origin can only be filled in once listen has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as { port: number }
  settings.apiOrigin = `http://127.0.0.1:${port}`
})
afterAll(() => app.close())

describe("the app's request functions against the stand-in", () => {
  it('get code 0 from every read endpoint with the demo login', async () => {
    // The client logs the time of every signature.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Imported inside the test, after beforeAll, so a module that reads settings while loading
    // already finds the final origin and secret.
    const user = await import('@/api/user')
    const cases = await import('@/api/case')
    const pay = await import('@/api/pay')
    const list = await import('@/api/list')
    const { useUserStore } = await import('@/store/module/user')
    await import('@/store')
    // As start-up does: the client reads the store's token.
    const { setTokenSource } = await import('@/libs/http')
    setTokenSource(() => useUserStore().token)

    const login = await user.login({ username: 'demo', password: 'demo2024' })
    expect(login.data.code).toBe(0)
    useUserStore().setToken(login.data.data.token)

    const own = (await cases.getCaseAll(0, 20)).data.data.data
    // Needs a case with status 3 among the first 20 seeded ones. The exclamation mark only quiets
    // the compiler: without such a case, unpaid.outId throws below.
    const unpaid = own.find((c) => c.status === 3)!
    const [city] = (await list.getIffyCaseCityRank(0, 15)).data.data.data
    const [court] = (await list.getIffyCaseCityCourtRank(city.areaId, 0, 5)).data.data.data
    const orderIds = (await pay.getOrderId(unpaid.outId)).data.data
    const code = `web-${Date.now()}`

    // Functions rather than promises, so nothing is sent until the loop calls them one after
    // another.
    const reads = {
      getCaseType: () => cases.getCaseType(),
      getProvinceList: () => cases.getProvinceList(),
      getCityList: () => cases.getCityList(440000),
      getCourtList: () => cases.getCourtList(440100),
      getCaseAll: () => cases.getCaseAll(),
      getCaseInfo: () => cases.getCaseInfo(unpaid.outId),
      getOrderStatus: () => pay.getOrderStatus(orderIds[0]),
      getUserInfo: () => user.getUserInfo(),
      getWxOpenId: () => user.getWxOpenId(code),
      getIffyCaseCityNewRank: () => list.getIffyCaseCityNewRank(city.areaId, 0, 10),
      getIffyCaseCourtNewRank: () => list.getIffyCaseCourtNewRank(court.courtId, 0, 10),
      getNotactingCaseCityRank: () => list.getNotactingCaseCityRank(0, 15),
      getNotactingCaseCityNewRank: () => list.getNotactingCaseCityNewRank(city.areaId, 0, 10),
      getNotactingCaseCourtNewRank: () => list.getNotactingCaseCourtNewRank(court.courtId, 0, 10),
    }
    const codes: Record<string, number> = {}
    // Codes are gathered before the assertion, so one failure shows each endpoint that answered
    // with a non-zero code; a rejected call still ends the test at once.
    for (const [name, read] of Object.entries(reads)) codes[name] = (await read()).data.code
    expect(codes).toEqual(Object.fromEntries(Object.keys(reads).map((k) => [k, 0])))
    expect(orderIds).toHaveLength(1)
  })
})
