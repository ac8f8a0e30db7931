/*
 * Checks that the banner card fills its title and content areas from props, that slots take over
 * when given, and that the shadow class depends on the shadow prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerCard from './banner-card.vue'

describe('banner-card', () => {
  it('shows title and content, or the slots in their place', () => {
    const plain = mount(BannerCard, { props: { title: '须知', content: '请核对' } })
    expect(plain.get('.banner-card__title').text()).toBe('须知')
    expect(plain.get('.banner-card__content').text()).toBe('请核对')
    // Both props stay set beside the slots, so this proves precedence and not merely that slots
    // render.
    const slotted = mount(BannerCard, { props: { title: '须知', content: '请核对' }, slots: { title: '<b>提示</b>', content: '内容' } })
    expect(slotted.get('.banner-card__title').text()).toBe('提示')
    expect(slotted.get('.banner-card__content').text()).toBe('内容')
  })

  it('glows only with shadow', () => {
    expect(mount(BannerCard, { props: { shadow: true } }).classes()).toContain('banner-card--shadow')
    expect(mount(BannerCard).classes()).not.toContain('banner-card--shadow')
  })
})
