/*
 * Mounts the plain picture upload with a mocked chooser and checks its slots and its "change"
 * events after picks and after a cancelled one. Each pick clicks the add tile and lets the
 * scripted answer settle; no clock is involved, so the slots can be read straight afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { chooseImage } from '@/platform/media'
import { chosen, flushPromises, scriptedChooser } from '@/test-utils/media'
import MImageUpload from './m-image-upload.vue'

vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

type Wrapper = ReturnType<typeof mount>
/**
 * Maps each slot to 'add' or its image source, so one comparison covers both the pictures and the
 * add tile's position.
 */
const slots = (w: Wrapper) =>
  w.findAll('.m-image-upload__slot').map((s) => (s.find('.m-image-upload__add').exists() ? 'add' : s.find('img').attributes('src')))

async function pick(w: Wrapper) {
  await w.find('.m-image-upload__add').trigger('click')
  await flushPromises()
}

describe('m-image-upload', () => {
  it('shows only the add tile and emits nothing before a pick', () => {
    const w = mount(MImageUpload)
    expect(slots(w)).toEqual(['add'])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('appends each pick after the add tile and reports all file records as JSON', async () => {
    const chooser = scriptedChooser([['a', 'b'], ['c', 'd', 'e']])
    vi.mocked(chooseImage).mockImplementation(chooser.impl)
    const w = mount(MImageUpload)
    await pick(w)
    await pick(w)
    expect(chooser.calls[0]).toMatchObject({ count: 50 })
    expect(slots(w)).toEqual(['add', 'a', 'b', 'c', 'd', 'e'])
    const emitted = w.emitted('change') as string[][]
    expect(emitted).toHaveLength(2)
    // The event carries one JSON text. The second one holds all five records, not just the three
    // new ones, so a listener can replace its list instead of appending.
    expect(JSON.parse(emitted[1]![0]!)).toEqual([...chosen(['a', 'b']).tempFiles, ...chosen(['c', 'd', 'e']).tempFiles])
    expect(w.find('.icon-shanchu').exists()).toBe(false)
  })

  it('a cancelled pick changes nothing', async () => {
    vi.mocked(chooseImage).mockImplementation(scriptedChooser([null]).impl)
    const w = mount(MImageUpload)
    await pick(w)
    expect(slots(w)).toEqual(['add'])
    expect(w.emitted('change')).toBeUndefined()
  })
})
