/*
 * Checks the result panel: icon, title, content and an optional button. Without props it reports
 * success; props change the parts one by one, and slots override the icon and the message. The
 * button exists when okText is given, and its tap leaves the panel as "on-ok".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cdn } from '@/test-utils/kit'
import MConfirm from './m-confirm.vue'

describe('m-confirm', () => {
  it('by default shows the success picture, "操作成功" and no button', () => {
    const wrapper = mount(MConfirm)
    expect(wrapper.get('.m-confirm__icon img').attributes('src')).toBe(cdn('success-checked.png'))
    expect(wrapper.get('.m-confirm__title').text()).toBe('操作成功')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  // The icon slot replaces the built-in picture instead of joining it, so the success row with a
  // slot yields file.png alone. Type info has no picture of its own and shows nothing unless one
  // is slotted.
  it.each([
    [{ type: 'success' }, {}, [cdn('success-checked.png')]],
    [{ type: 'info' }, {}, []],
    [{ type: 'info' }, { icon: '<img src="file.png">' }, ['file.png']],
    [{ type: 'success' }, { icon: '<img src="file.png">' }, ['file.png']],
  ])('%o with slots %o shows the icons %o, and the title', (props, slots, icons) => {
    const wrapper = mount(MConfirm, { props: { title: '评查报告正在编写中', ...props }, slots })
    expect(wrapper.findAll('.m-confirm__icon img').map((i) => i.attributes('src'))).toEqual(icons)
    expect(wrapper.get('.m-confirm__title').text()).toBe('评查报告正在编写中')
  })

  it.each([
    ['default', true],
    ['mini', false],
  ])('iconSize %s centres the icon: %s', (iconSize, centred) => {
    expect(mount(MConfirm, { props: { iconSize } }).get('.m-confirm__icon').classes().includes('m-confirm__icon--default')).toBe(centred)
  })

  it('the content slot wins over message', () => {
    expect(mount(MConfirm, { props: { message: '文字' } }).get('.m-confirm__content').text()).toBe('文字')
    // Message stays set here, so the slot has to displace it and not merely fill an empty area.
    const slotted = mount(MConfirm, { props: { message: '文字' }, slots: { default: '预计三个工作日' } })
    expect(slotted.get('.m-confirm__content').text()).toBe('预计三个工作日')
  })

  it('okText labels a primary button whose tap emits "on-ok" once', async () => {
    const wrapper = mount(MConfirm, { props: { okText: '补充资料' } })
    const button = wrapper.get('.wrap-button button')
    expect(button.text()).toBe('补充资料')
    expect(wrapper.get('.wrap-button').classes()).toEqual(expect.arrayContaining(['primary', 'circle']))
    // The tap lands on the inner button and bubbles through the wrap-button frame. The count of
    // one guards against "on-ok" being emitted at both levels.
    await button.trigger('click')
    expect(wrapper.emitted('on-ok')).toHaveLength(1)
  })
})
