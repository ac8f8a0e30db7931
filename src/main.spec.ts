/*
 * Runs the real start-up module once, against mocked platform modules, and checks the app it
 * leaves behind. The describe body seeds storage and adds the mount element before it imports
 * ./main, because that module does its work as it is imported. The tests share this one app, its
 * store and the fake request log, so their order matters: one replaces the token, and the last one
 * ends the session.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h } from 'vue'
import { fakeRequest, flush, memoryStorage, userInfoRow } from '@/test-utils/core'

/**
 * The mocked installers write here in the order they are called. vi.mock is hoisted above this
 * line, so the factories may touch it only inside callbacks that run later.
 */
const calls: string[] = []
const lifecycle: Record<string, () => void> = {}

// The factory returns the same object the test imports, so what the test seeds or removes is what
// the app reads.
vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
vi.mock('@/platform/request', async () => (await import('@/test-utils/core')).fakeRequest)
vi.mock('@/platform/network', async () => (await import('@/test-utils/core')).fakeNetwork)
// main.ts chains catch on the result of reLaunch, so the mock has to return a promise.
vi.mock('@/platform/navigation', () => ({ redirectTo: vi.fn(() => Promise.resolve()), reLaunch: vi.fn(() => Promise.resolve()) }))
// The promise of showModal never settles, so code waiting for the user's choice stays waiting.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(() => new Promise(() => {})), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/config/app-files', () => ({ appFiles: { screens: { bundled: {}, loaded: {} }, tabIcons: {} } }))
vi.mock('@/components/loadings/register', () => ({ registerLoadingComponents: vi.fn(() => calls.push('loadings')) }))
vi.mock('@/platform/app', async () => {
  // Loaded when main.ts brings in the platform, after the test has seeded storage.
  const { useGlobals } = await import('@/libs/globals')
  return {
  installPlatform: vi.fn(() => calls.push('platform')),
  // Handlers are kept instead of run, so a test can fire each event itself.
  onLaunch: (cb: () => void) => (lifecycle.launch = cb),
  onAppShow: (cb: () => void) => (lifecycle.show = cb),
  onAppHide: (cb: () => void) => (lifecycle.hide = cb),
  // A screen stand-in: reads the globals both ways a screen does.
  AppShell: defineComponent({
    setup() {
      const { $store, $cdnurl } = useGlobals()
      const proxy = getCurrentInstance()!.proxy!
      // Both routes to the image base must agree, or the text ends in "mismatch". The store is
      // read inside the render function, so a later logout changes the text.
      return () => h('p', { id: 'screen' }, [$store.state.user.hasLogin ? 'in:' : 'out:', $store.state.user.userInfo.username, '|', $cdnurl === proxy.$cdnurl ? proxy.$cdnurl : 'mismatch'])
    },
  }),
  }
})

describe('start-up', async () => {
  memoryStorage.reset({ token: 't1', userInfo: userInfoRow({ username: 'lin' }) })
  document.body.innerHTML = '<div id="app"></div>'
  await import('./main')
  const { installPlatform } = await import('@/platform/app')
  // The first argument of the first install call is the app that main.ts created.
  const app = vi.mocked(installPlatform).mock.calls[0][0]
  const { Message } = await import('@/libs/message')
  const { cdnurl } = await import('@/config/cdn')
  const { store } = await import('@/store')

  it('installs the platform first and registers the loading components, then mounts', () => {
    // The exact list also proves that neither installer ran twice.
    expect(calls).toEqual(['platform', 'loadings'])
    expect(document.querySelector('#screen')).not.toBeNull()
  })

  it('hands the platform the servers, the time-outs, the screen table and the files of the app', async () => {
    const { platformSettings } = await import('@/config/platform')
    const { appFiles } = await import('@/config/app-files')
    const { pages, requestTimeout } = await import('@/app.config')
    expect(vi.mocked(installPlatform).mock.calls[0][1]).toEqual({ ...platformSettings, files: appFiles })
    expect(platformSettings).toMatchObject({ requestTimeout, screens: { pages } })
  })

  it('the first screen sees the stored login and the image base before any request', () => {
    expect(document.querySelector('#screen')!.textContent).toBe(`in:lin|${cdnurl}`)
    expect(cdnurl).toMatch(/\/smallApp\/$/)
  })

  it('installs $store, $Message and $cdnurl on every component', () => {
    const globals = app.config.globalProperties
    expect(globals.$store).toBe(store)
    expect(globals.$Message).toBe(Message)
    expect(globals.$cdnurl).toBe(cdnurl)
  })

  it('the app object logs its three lifecycle events', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    lifecycle.launch()
    lifecycle.show()
    lifecycle.hide()
    expect(log.mock.calls.map((c) => c[0])).toEqual(['App Launch', 'App Show', 'App Hide'])
  })

  it('the client sends the token the store holds when each request is prepared', async () => {
    const { httpClient } = await import('@/libs/http')
    // Signing logs the second it signs.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const sentToken = async (url: string) => {
      // The answer is not awaited: flush lets the prepared request reach the fake, and the catch
      // keeps a rejection from going unhandled.
      void httpClient.request({ url }).catch(() => {})
      await flush()
      return fakeRequest.last().options.header?.Authorization
    }
    expect(await sentToken('http://api.test/a')).toBe('Bearer t1')
    // Changing the token after start-up shows that the source is asked per request and not read
    // once.
    store.commit('setToken', 't2')
    expect(await sentToken('http://api.test/b')).toBe('Bearer t2')
  })

  it('follows a logout in another tab: nobody logged in, the app starts again at the home screen, nothing sent', async () => {
    const { reLaunch } = await import('@/platform/navigation')
    // Earlier tests have sent requests already, so the count is compared with this one and not
    // with zero.
    const sent = fakeRequest.calls.length
    memoryStorage.writeFromOtherTab('userInfo', undefined)
    // With the token still stored the session has not ended, so removing the user info alone must
    // not restart the app.
    expect(reLaunch).not.toHaveBeenCalled()
    memoryStorage.writeFromOtherTab('token', undefined)
    await flush()
    // Nothing between "out:" and "|" means the user name is gone as well.
    expect(document.querySelector('#screen')!.textContent).toMatch(/^out:\|/)
    expect(vi.mocked(reLaunch).mock.calls.map(([o]) => o.url)).toEqual(['/pages/index/index'])
    expect(fakeRequest.calls.length).toBe(sent)
  })
})
