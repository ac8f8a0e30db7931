// The paged list against the real shared client (platform faked): the refusals it
// reacts to are the client's own.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeNetwork, fakeRequest, flush, memoryStorage } from '@/test-utils/core'
import { cityRows } from '@/test-utils/paging'
import type { CityRankEntry } from '@/types/api'

// The fakes stop at the platform, so the refusal of a repeated request and the network check below
// are the client's own work.
vi.mock('@/platform/request', async () => (await import('@/test-utils/core')).fakeRequest)
vi.mock('@/platform/network', async () => (await import('@/test-utils/core')).fakeNetwork)
vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
// The faked dialog stays open: its promise does not settle, so code waiting for a button goes no
// further.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(() => new Promise(() => {})), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ redirectTo: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/page', () => ({ onReachBottom: vi.fn(), onPullDownRefresh: vi.fn(), stopPullDownRefresh: vi.fn() }))

const { getIffyCaseCityRank } = await import('@/api/list')
const { createPagedList } = await import('./use-paged-list')
const ui = await import('@/platform/ui')

const ranking = () =>
  createPagedList<CityRankEntry>({ name: 'getIffyCaseCityRank', request: getIffyCaseCityRank, shape: 'rank', firstPage: 0, pageSize: 15, pullDownRefresh: true })
/**
 * Page n holds cities 15n + 1 to 15n + 15, so page(1) would start at city 16; `count` is the page
 * count sent with them.
 */
const page = (n: number, count = 4) => ({ code: 0, message: 'ok', data: { data: cityRows(15, 1 + 15 * n), links: { pageCount: count } } })

beforeEach(() => {
  setActivePinia(createPinia())
  memoryStorage.reset()
  fakeRequest.reset()
  fakeNetwork.networkType = 'wifi'
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Silences the client and also records its warnings, which the first test reads.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('with the shared client', () => {
  it('the tab asking the address the home screen still waits for gets its rows once that answer is in', async () => {
    const home = ranking()
    const tab = ranking()
    home.fetch()
    await flush()
    tab.fetch()
    await flush(10)
    // The tab's fetch got as far as the client, which refused it with the warning below; one call
    // reached the platform.
    expect(fakeRequest.calls).toHaveLength(1)
    expect(console.warn).toHaveBeenCalledWith('阻止同一个请求重复请求')
    fakeRequest.calls[0].respond(page(0))
    await flush(20)
    // The home list's answer is not shared with the tab. It frees the address, the tab's own
    // request goes out, and that one needs an answer too.
    expect(fakeRequest.calls).toHaveLength(2)
    fakeRequest.last().respond(page(0))
    await flush(20)
    expect(home.rows.value).toHaveLength(15)
    expect(tab.rows.value).toHaveLength(15)
    expect(tab.pageLoading.value).toBe(false)
  })

  it('a pull-down while offline keeps the rows; the client says why', async () => {
    const list = ranking()
    list.fetch()
    await flush()
    fakeRequest.last().respond(page(0))
    await flush(20)
    // The network goes away after the first page is in, so there are rows for the failed pull-down
    // to keep.
    fakeNetwork.networkType = 'none'
    list.refresh()
    await flush(20)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请检查网络连接！' }))
    expect(list.rows.value).toHaveLength(15)
    // Page 1 is still the next to ask, as before the pull-down, and no failure text is set over
    // the kept rows.
    expect([list.page.value, list.isMoreGeting.value, list.loadError.value]).toEqual([1, false, ''])
  })
})
