/*
 * Drives the bottom sheet through the page's DOM: a test opens it, waits for the drawing, then
 * clicks a button or presses keys and looks at what the onConfirm mock received. The page body is
 * shared between tests and emptied after each. Both the lookups and the key presses depend on the
 * wait, because roles, ids and focus are set a tick after opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openPicker, type PickerItem } from './picker'

/**
 * Two options share the value 7 and the third holds a string, so a result shows that the choice
 * goes by position and the value keeps its type.
 */
const ITEMS: PickerItem[] = [
  { value: 7, label: '北京' },
  { value: 7, label: '天津' },
  { value: '9', label: '上海' },
]

const settle = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}
const click = (sel: string) => document.querySelector<HTMLElement>(sel)!.click()

afterEach(() => {
  // A closed sheet leaves the page only once its closing has finished; a leftover one would be the
  // first match for the next test's selectors.
  document.body.innerHTML = ''
})

describe('openPicker', () => {
  it('shows the labels with the confirm and cancel texts', async () => {
    openPicker({ items: ITEMS, selected: [0], onConfirm: vi.fn() })
    await settle()
    const labels = [...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    expect(labels).toEqual(['北京', '天津', '上海'])
    expect(document.querySelector('.van-picker__confirm')?.textContent).toBe('确定')
    expect(document.querySelector('.van-picker__cancel')?.textContent).toBe('取消')
  })

  // An empty preselection and the out-of-range index 8 both fall back to position 0, hence 北京.
  it.each([
    [[1], { label: '天津', value: [7] }],
    [[2], { label: '上海', value: ['9'] }],
    [[], { label: '北京', value: [7] }],
    [[8], { label: '北京', value: [7] }],
  ])('confirm with preselection %j gives %j', async (selected, result) => {
    const onConfirm = vi.fn()
    openPicker({ items: ITEMS, selected, onConfirm })
    await settle()
    click('.van-picker__confirm')
    await settle()
    expect(onConfirm).toHaveBeenCalledWith(result)
  })

  it('cancel gives nothing', async () => {
    const onConfirm = vi.fn()
    openPicker({ items: ITEMS, selected: [1], onConfirm })
    await settle()
    click('.van-picker__cancel')
    await settle()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('confirm on an empty list gives nothing', async () => {
    const onConfirm = vi.fn()
    openPicker({ items: [], onConfirm })
    await settle()
    click('.van-picker__confirm')
    await settle()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  describe('by keyboard', () => {
    // Keys go to whatever holds the focus, and must bubble because the handler sits on the popup
    // around the list.
    const press = (k: string) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
    const chosen = () => document.querySelector('[role="option"][aria-selected="true"]')?.textContent

    it('the list takes the focus, says its name and choice; arrows choose and Enter confirms', async () => {
      const onConfirm = vi.fn()
      openPicker({ items: ITEMS, selected: [0], title: '请选择城市', onConfirm })
      await settle()
      const list = document.activeElement!
      expect(list.getAttribute('role')).toBe('listbox')
      expect(list.getAttribute('aria-label')).toBe('请选择城市')
      expect(chosen()).toBe('北京')
      press('ArrowDown')
      press('ArrowDown')
      // From position 0 the presses give 1, 2 and 2 again: the step is clamped to the last option.
      press('ArrowDown')
      await settle()
      expect(chosen()).toBe('上海')
      expect(document.getElementById(list.getAttribute('aria-activedescendant')!)?.textContent).toBe('上海')
      press('Home')
      press('ArrowDown')
      // Enter confirms what the picker component holds, so the new choice must be rendered into it
      // first.
      await settle()
      press('Enter')
      await settle()
      expect(onConfirm).toHaveBeenCalledWith({ label: '天津', value: [7] })
    })

    it('Escape cancels and gives the focus back to what opened the sheet', async () => {
      const opener = document.createElement('button')
      document.body.appendChild(opener)
      opener.focus()
      const onConfirm = vi.fn()
      openPicker({ items: ITEMS, selected: [1], onConfirm })
      await settle()
      press('ArrowUp')
      press('Escape')
      await settle()
      expect(onConfirm).not.toHaveBeenCalled()
      expect(document.activeElement).toBe(opener)
    })
  })
})
