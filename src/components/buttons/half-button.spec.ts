/*
 * Mounts the two-halved button bar and checks where a tap on each fallback half leads. Navigation
 * and globals are mocked, so a tap ends in a recorded call to navigateTo or switchTab, not a page
 * change. The login state lives in one object shared with the mocked store, which the first test
 * changes after mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo, switchTab } from '@/platform/navigation'
import { parseTarget } from '@/test-utils/kit'
import HalfButton from './half-button.vue'

/**
 * vi.mock factories are hoisted above ordinary declarations, so the object they close over has to
 * be hoisted as well.
 */
const user = vi.hoisted(() => ({ hasLogin: false }))

vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/libs/globals', () => ({
  useGlobals: () => ({ $store: { state: { user } }, $Message: {}, $cdnurl: '' }),
}))

/**
 * Reads the first recorded call, so it relies on the mockClear in beforeEach and fails when
 * nothing was opened.
 */
const target = () => parseTarget(vi.mocked(navigateTo).mock.calls[0][0].url)

describe('half-button', () => {
  beforeEach(() => {
    vi.mocked(navigateTo).mockClear()
    vi.mocked(switchTab).mockClear()
  })

  it.each([
    [false, { route: 'pages/login/login', query: { lastPage: 'index/index' } }],
    [true, { route: 'pages/add-case/choose-case-type', query: {} }],
  ])('"马上评查案件" with hasLogin %s opens %o', async (hasLogin, expected) => {
    const wrapper = mount(HalfButton)
    // The flag is read at the tap, not when the bar was drawn.
    user.hasLogin = hasLogin
    await wrapper.get('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(target()).toEqual(expected)
  })

  it('"问题案件排行榜" switches to the ranking tab', async () => {
    const wrapper = mount(HalfButton)
    const right = wrapper.findAll('button')[1]
    expect(right.text()).toBe('问题案件排行榜')
    await right.trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/mistake-case/index' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('slots replace the fallback halves', () => {
    const wrapper = mount(HalfButton, { slots: { left: '<span>左</span>', right: '<span>右</span>' } })
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.text()).toBe('左右')
  })
})
