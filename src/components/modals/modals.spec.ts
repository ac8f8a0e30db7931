/*
 * Pins the open and close behaviour shared by two dialogs, then their fallback texts and keyboard
 * use. Each dialog keeps its own open state: it closes itself on the button, a tap on the mask or
 * Escape, and reports that with "update:show". The `show` prop acts on that state only when its
 * value changes, so a screen that doesn't write the event back ends up with a flag that differs
 * from what is displayed. Several cases walk through exactly that difference.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { recordEvents } from '@/test-utils/kit'
import MUploadModal from './m-upload-modal.vue'
import MInputModal from './m-input-modal.vue'

/**
 * A closed dialog is taken out of the page, so its presence alone tells the state.
 */
const isOpen = (w: ReturnType<typeof mount>) => w.find('[role="dialog"]').exists()

/** A screen holding the dialog with its own flag, bound by `template`. */
function screen(Modal: unknown, template: string, initial: boolean) {
  // `flag` is the screen's own state and `heard` records an event payload, so a test can tell
  // hearing "update:show" from writing it back.
  const wrapper = mount(
    defineComponent({ components: { Modal: Modal as object }, setup: () => ({ flag: ref(initial), heard: ref<unknown>(null) }), template }),
  )
  const vm = wrapper.vm as unknown as { flag: boolean; heard: unknown }
  return { wrapper, vm }
}

// The third column lists the events each dialog can emit; only the upload dialog has "on-close".
describe.each([
  ['m-upload-modal', MUploadModal, ['on-ok', 'update:show', 'on-close']],
  ['m-input-modal', MInputModal, ['on-ok', 'update:show']],
])('%s', (_name, Modal, events) => {
  it('is open when placed without show', () => {
    expect(isOpen(mount(Modal))).toBe(true)
  })

  it('"确定" emits on-ok, then closes itself, each event once', async () => {
    const rec = recordEvents(...events)
    const wrapper = mount(Modal, { props: { show: true, ...rec.listeners } })
    await wrapper.get('.wrap-button button').trigger('click')
    const closing = events.includes('on-close') ? [['on-close']] : []
    // The order matters to a screen: "on-ok" arrives while its flag is still true, then the flag
    // is cleared, and "on-close" comes last where it exists.
    expect(rec.log).toEqual([['on-ok'], ['update:show', false], ...closing])
  })

  it('a tap outside the panel closes it without on-ok; a tap inside does not', async () => {
    const rec = recordEvents(...events)
    const wrapper = mount(Modal, { props: { ...rec.listeners }, slots: { body: '<input id="field">' } })
    await wrapper.get('#field').trigger('click')
    await wrapper.get('[role="dialog"]').trigger('click')
    expect(isOpen(wrapper)).toBe(true)
    expect(rec.log).toEqual([])
    await wrapper.get('.modal-frame__mask').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
    // The table's order is also the order of emission, so leaving out "on-ok" gives the expected
    // log: "update:show" and then "on-close" for the upload dialog, "update:show" alone for the
    // other.
    expect(rec.log.map(([name]) => name)).toEqual(events.filter((e) => e !== 'on-ok'))
  })

  // Closing from outside is silent; the screen already knows, and an event would echo its own
  // change back to it.
  it('closes without any event when the screen clears the flag', async () => {
    const rec = recordEvents(...events)
    const wrapper = mount(Modal, { props: { show: true, ...rec.listeners } })
    await wrapper.setProps({ show: false })
    expect(isOpen(wrapper)).toBe(false)
    expect(rec.log).toEqual([])
  })

  it('follows a two-way bound flag: closed at false, reopened at true', async () => {
    const { wrapper, vm } = screen(Modal, '<Modal v-model:show="flag" />', false)
    expect(isOpen(wrapper)).toBe(false)
    vm.flag = true
    await nextTick()
    expect(isOpen(wrapper)).toBe(true)
    await wrapper.get('.modal-frame__mask').trigger('click')
    expect(vm.flag).toBe(false)
    expect(isOpen(wrapper)).toBe(false)
  })

  it('a flag not written back stays true, and setting it true again does not reopen', async () => {
    const { wrapper, vm } = screen(Modal, '<Modal :show="flag" />', true)
    await wrapper.get('.wrap-button button').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
    expect(vm.flag).toBe(true)
    // Assigning true over true is no change for Vue, so the prop does not update and the dialog
    // stays closed.
    vm.flag = true
    await nextTick()
    expect(isOpen(wrapper)).toBe(false)
  })

  it('closes itself also for a screen that hears "update:show" without writing it back', async () => {
    const { wrapper, vm } = screen(Modal, '<Modal :show="flag" @update:show="heard = $event" />', true)
    await wrapper.get('.modal-frame__mask').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
    expect(vm.heard).toBe(false)
    expect(vm.flag).toBe(true)
    // The screen closes and opens its own flag: the dialog follows.
    vm.flag = false
    // The closing has to be rendered before the flag goes back to true. Without this tick both
    // writes would fall into one update, and the dialog would see true before and after.
    await nextTick()
    vm.flag = true
    await nextTick()
    expect(isOpen(wrapper)).toBe(true)
  })
})

describe('fallback texts', () => {
  it.each([
    [MInputModal, 'header', 'body'],
    [MUploadModal, '', ''],
  ])('an empty dialog shows %j and %j beside the button', (Modal, header, body) => {
    const wrapper = mount(Modal)
    expect(wrapper.get('.modal-frame__header').text()).toBe(header)
    expect(wrapper.get('.modal-frame__body').text()).toBe(body)
    expect(wrapper.get('.wrap-button').classes()).toEqual(expect.arrayContaining(['primary', 'size-mini']))
    expect(wrapper.get('.wrap-button button').text()).toBe('确定')
  })

  it('slots replace them', () => {
    const wrapper = mount(MInputModal, { slots: { header: '更换头像', body: '<p>选择图片</p>' } })
    expect(wrapper.get('.modal-frame__header').text()).toBe('更换头像')
    expect(wrapper.get('.modal-frame__body').text()).toBe('选择图片')
  })
})

describe('the dialogs for the keyboard and the screen reader', () => {
  it('is named by its header, takes the focus on opening, closes on Escape and gives the focus back', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // Gives the focus a known place to return to once the dialog closes.
    opener.focus()
    const rec = recordEvents('on-ok', 'update:show', 'on-close')
    const wrapper = mount(MUploadModal, {
      props: { show: false, ...rec.listeners },
      slots: { header: '更新头像', body: '<button class="pick">选择图片</button>' },
      attachTo: document.body,
    })
    await wrapper.setProps({ show: true })
    await nextTick()
    const dialog = wrapper.get('[role="dialog"]')
    // The label id is read from the dialog and looked up in the page, so the test holds for
    // whatever id the component makes.
    expect(wrapper.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('更新头像')
    expect(document.activeElement).toBe(dialog.element)
    // Pressed on a button inside the dialog, so the key has to work from the content as well.
    // Escape counts as a cancel: "on-ok" stays out of the log.
    await wrapper.get('.pick').trigger('keydown', { key: 'Escape' })
    expect(isOpen(wrapper)).toBe(false)
    expect(rec.log).toEqual([['update:show', false], ['on-close']])
    // The focus is checked a tick later, after the dialog has left the page.
    await nextTick()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
    opener.remove()
  })
})
