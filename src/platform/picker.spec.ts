import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openPicker, type PickerItem } from './picker'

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
})
