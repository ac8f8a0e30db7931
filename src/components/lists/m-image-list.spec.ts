/*
 * Pins a list of picture tiles that follows its `dataImages` prop, whether the owner replaces the
 * array or changes it in place. An empty text in the list stands for the add tile. A tap opens a
 * preview only with `tapImgPreview`, and then takes its pictures from `previewData`, so the two
 * arrays must run in the same order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { host } from '@/test-utils/media'
import { cdnurl } from '@/config/cdn'
import { previewImage } from '@/platform/media'
import MImageList from './m-image-list.vue'

vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))

const shown = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))

beforeEach(() => vi.clearAllMocks())

describe('m-image-list', () => {
  it('renders no tile for an empty list', () => {
    const w = mount(MImageList)
    expect(w.findAll('.m-image-card')).toHaveLength(0)
  })

  it('shows one tile per entry in order, the empty text as the add tile, without action icons', () => {
    const w = mount(MImageList, { props: { dataImages: ['t1.png', '', 't3.png'] } })
    // The add tile keeps its place among the pictures instead of moving to the end.
    expect(shown(w)).toEqual(['t1.png', `${cdnurl}plus.png`, 't3.png'])
    expect(w.find('.icon-shanchu').exists()).toBe(false)
  })

  it.each([
    ['a longer list', ['a', 'b', 'c']],
    ['a shorter list', ['z']],
    ['an empty list', []],
  ])('follows a replacement by %s', async (_name, next) => {
    const w = mount(MImageList, { props: { dataImages: ['a', 'b'] } })
    await w.setProps({ dataImages: next })
    expect(shown(w)).toEqual(next)
  })

  // The array stays the same object here, so a component that watched only for a new reference, or
  // copied the list once at mount, would miss both changes.
  it('follows a change inside the owner\'s list', async () => {
    const data = ref(['a', 'b'])
    const w = mount(host(() => h(MImageList, { dataImages: data.value })))
    data.value[1] = 'B'
    data.value.push('c')
    await nextTick()
    expect(shown(w)).toEqual(['a', 'B', 'c'])
  })

  it('with tapImgPreview opens the full pictures at the tapped position', async () => {
    const w = mount(MImageList, {
      props: { dataImages: ['t0', 't1', 't2'], previewData: ['f0', 'f1', 'f2'], tapImgPreview: true },
    })
    await w.findAll('img')[2]!.trigger('click')
    // `current` is the tapped position in the list, here 2, and the urls are the full pictures and
    // not the thumbnails.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['f0', 'f1', 'f2'], current: 2 })
  })

  it('without tapImgPreview a tap does nothing', async () => {
    const w = mount(MImageList, { props: { dataImages: ['t0'], previewData: ['f0'] } })
    await w.find('img').trigger('click')
    expect(previewImage).not.toHaveBeenCalled()
  })
})
