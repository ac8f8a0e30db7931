/*
 * Covers the picker field, which matches defaultValue against valueArray to get three things: the
 * label shown, the value carried by a hidden input and the option preselected in the sheet. The
 * sheet itself is mocked. Tests tap the field, take the options passed to openPicker and call
 * onConfirm themselves to play the user's choice. The remaining groups cover late or changed
 * lists, the error state that asks for a retry, and the names read by assistive technology.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import { host } from '@/test-utils/media'
import { openPicker, type OpenPickerOptions, type PickerItem } from '@/platform/picker'
import MPicker from './m-picker.vue'

vi.mock('@/platform/picker', () => ({ openPicker: vi.fn(() => ({ close: () => {} })) }))

beforeEach(() => vi.clearAllMocks())

/**
 * The same two options with number and with text values, because the lookup compares differently
 * depending on the type of the option's value.
 */
const NUMS: PickerItem[] = [
  { value: 11, label: '甲' },
  { value: 12, label: '乙' },
]
const TEXTS: PickerItem[] = [
  { value: '11', label: '甲' },
  { value: '12', label: '乙' },
]

type Wrapper = ReturnType<typeof mount>
const text = (w: Wrapper) => w.find('.m-picker__text').text()
/**
 * The value a form would submit, which can differ from what the visible text suggests.
 */
const hidden = (w: Wrapper) => (w.find('input').element as HTMLInputElement).value

/** Taps the field and gives back what the sheet was opened with. */
async function open(w: Wrapper): Promise<OpenPickerOptions> {
  await w.find('.m-picker__field').trigger('click')
  // Takes the latest call, since some tests open the sheet more than once within one test.
  const calls = vi.mocked(openPicker).mock.calls
  return calls[calls.length - 1]![0]
}

describe('m-picker default lookup', () => {
  // Against number values a text default is read by its leading number, so " +12px" becomes 12 and
  // finds index 1. Against text values the default is compared as text: 12 matches "12", but
  // "12.0" does not. An empty text matches nothing rather than counting as 0. An option with an
  // empty label is still chosen: the placeholder shows, yet the field carries "1".
  it.each<[string, PickerItem[], unknown, string, string, number[]]>([
    ['number values with "12"', NUMS, '12', '乙', '12', [1]],
    ['text values with 12', TEXTS, 12, '乙', '12', [1]],
    ['number values with ""', NUMS, '', '请选择', '', []],
    ['number values with leading blanks, a sign and trailing text', NUMS, ' +12px', '乙', '12', [1]],
    ['number values with text that holds no number', NUMS, 'abc', '请选择', '', []],
    ['text values with "12.0" (no loose match)', TEXTS, '12.0', '请选择', '', []],
    ['duplicate values: the first is chosen', [{ value: 5, label: '一' }, { value: 5, label: '二' }], 5, '一', '5', [0]],
    ['an empty list', [], 12, '请选择', '', []],
    ['an option with an empty label', [{ value: 1, label: '' }], 1, '请选择', '1', [0]],
  ])('%s', async (_name, valueArray, defaultValue, shows, carries, preselected) => {
    const w = mount(MPicker, { props: { valueArray, defaultValue, name: 'court' } })
    expect(text(w)).toBe(shows)
    expect(hidden(w)).toBe(carries)
    expect((await open(w)).selected).toEqual(preselected)
  })

  it('shows the label once a list that holds the default arrives later', async () => {
    const w = mount(MPicker, { props: { defaultValue: 12, placeholder: '市' } })
    expect(text(w)).toBe('市')
    // The default was given before its list existed, so the lookup has to run again when the list
    // changes, not just once at mount.
    await w.setProps({ valueArray: NUMS })
    expect(text(w)).toBe('乙')
    expect(hidden(w)).toBe('12')
  })

  it('keeps the last value and preselection when a new default matches nothing', async () => {
    const w = mount(MPicker, { props: { valueArray: NUMS, defaultValue: 12 } })
    // Text and value part ways here: 99 is not in the list, so the placeholder returns, while the
    // hidden input keeps 12 and the sheet still opens at index 1. A form submitted in this state
    // sends the old value.
    await w.setProps({ defaultValue: 99 })
    expect(text(w)).toBe('请选择')
    expect(hidden(w)).toBe('12')
    expect((await open(w)).selected).toEqual([1])
  })

  it('clear empties the field; a later matching list brings label and value back', async () => {
    const w = mount(MPicker, { props: { valueArray: NUMS, defaultValue: 11, placeholder: '省' } })
    ;(w.vm as unknown as { clear(): void }).clear()
    await w.vm.$nextTick()
    expect(text(w)).toBe('省')
    expect(hidden(w)).toBe('')
    // Clearing wipes text and value but leaves the preselection at index 0. The default prop is
    // still 11, so the next list holding 11 fills the field again; an owner that wants it to stay
    // empty must change the default too.
    expect((await open(w)).selected).toEqual([0])
    await w.setProps({ valueArray: [...NUMS, { value: 13, label: '丙' }] })
    expect(text(w)).toBe('甲')
    expect(hidden(w)).toBe('11')
  })

  it('follows an option list changed inside the owner', async () => {
    const items = ref<PickerItem[]>([{ value: 1, label: 'x' }])
    const w = mount(host(() => h(MPicker, { valueArray: items.value, defaultValue: 2 })))
    // The push keeps the same array, so the picker gets no new prop value. It has to track the
    // contents of the list; watching for a replaced array would miss the new option.
    items.value.push({ value: 2, label: 'y' })
    await w.vm.$nextTick()
    expect(text(w)).toBe('y')
  })
})

describe('m-picker confirm', () => {
  it('emits "on-change" with the result before it shows the choice', async () => {
    // Each entry holds the result together with the text and hidden value on the page at the
    // moment of the event.
    const seen: Array<[unknown, string, string]> = []
    const w = mount(MPicker, {
      props: {
        valueArray: NUMS,
        defaultValue: 11,
        'onOn-change': (r: unknown) => seen.push([r, text(w), hidden(w)]),
      },
    })
    const sheet = await open(w)
    expect(sheet.items).toEqual(NUMS)
    expect(sheet.mode).toBe('selector')
    const result = { label: '乙', value: [12] }
    sheet.onConfirm(result)
    await w.vm.$nextTick()
    // During the event the field still shows the old choice, 甲 with 11; the new one appears
    // afterwards.
    expect(seen).toEqual([[result, '甲', '11']])
    // The owner receives the very object the sheet passed, not a copy.
    expect(seen[0]![0]).toBe(result)
    expect(text(w)).toBe('乙')
    expect(hidden(w)).toBe('12')
  })

  it('confirming the option already shown emits again', async () => {
    const w = mount(MPicker, { props: { valueArray: NUMS, defaultValue: 12 } })
    ;(await open(w)).onConfirm({ label: '乙', value: [12] })
    ;(await open(w)).onConfirm({ label: '乙', value: [12] })
    // Confirming is reported even when nothing changed, so an owner that reloads data on this
    // event must compare values itself if it wants to skip repeats.
    expect(w.emitted('on-change')).toHaveLength(2)
  })

  it('hands the chosen value to a form submit under its name, and shows no slot content', async () => {
    const w = mount(
      host(() => h('form', [h(MPicker, { name: 'city', valueArray: TEXTS, defaultValue: '11' }, () => 'SLOT')])),
    )
    // FormData picks up named inputs, so this shows that the hidden input carries the name and
    // sits inside the form.
    expect(new FormData(w.find('form').element as HTMLFormElement).get('city')).toBe('11')
    expect(w.text()).not.toContain('SLOT')
  })
})

describe('m-picker without its options', () => {
  it('shows the error in the row and asks for the options on a tap instead of opening an empty sheet; without it the sheet opens', async () => {
    // With an error set, its text takes the place of the placeholder and the tap changes meaning
    // from opening the sheet to emitting "retry".
    const w = mount(MPicker, { props: { valueArray: [], placeholder: '省', error: '加载失败，点击重试' } })
    expect(text(w)).toBe('加载失败，点击重试')
    await w.find('.m-picker__field').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    expect(openPicker).not.toHaveBeenCalled()
    await w.setProps({ error: '', valueArray: NUMS })
    expect(text(w)).toBe('省')
    await open(w)
    expect(openPicker).toHaveBeenCalledTimes(1)
    // Still one, so the tap after recovery opened the sheet without asking for the options again.
    expect(w.emitted('retry')).toHaveLength(1)
  })
})

describe('m-picker for assistive technology', () => {
  it('is a button that opens its sheet, named by the caption, then its own caption and the chosen value', async () => {
    const w = mount(MPicker, { props: { valueArray: NUMS, defaultValue: '', placeholder: '市', caption: '市', labelledby: 'area-caption' } })
    const field = w.get('.m-picker__field')
    expect(field.element.tagName).toBe('BUTTON')
    expect(field.attributes('type')).toBe('button')
    expect(field.attributes('aria-haspopup')).toBe('dialog')
    // The button refers to its own id after the outer caption's, so its text, and with it the
    // chosen value, is part of the name. With the outer id alone the value would not be read out.
    expect(field.attributes('aria-labelledby')).toBe(`area-caption ${field.attributes('id')}`)
    // Nothing chosen: the placeholder alone, without the caption said twice.
    expect(field.text()).toBe('市')
    await w.setProps({ defaultValue: 12 })
    expect(field.text()).toBe('市：乙')
    await open(w)
    expect(openPicker).toHaveBeenCalledTimes(1)
  })

  it('without a caption id it is named by its own text', () => {
    const w = mount(MPicker, { props: { valueArray: NUMS, defaultValue: 11 } })
    // With no outer caption the attribute is left off, and a button is then named by its content,
    // here the chosen label.
    expect(w.get('.m-picker__field').attributes('aria-labelledby')).toBeUndefined()
    expect(w.get('.m-picker__field').text()).toBe('甲')
  })
})
