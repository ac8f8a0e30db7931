/*
 * Covers the image card in its three states: hidden, add tile and picture. The viewer is mocked,
 * so opening it shows up as a previewImage call carrying the list and the card's index. Deletion
 * goes the other way, as a handleEvent emitted to the owner. A second group checks the button
 * names given to assistive technology.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { cdnurl } from '@/config/cdn'
import { previewImage } from '@/platform/media'
import MImageCard from './m-image-card.vue'

vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))

const LIST = ['a.png', 'b.png', 'c.png', 'd.png']

// Needed because several tests assert that the viewer was not opened or count its calls; a call
// left over from an earlier test would break them.
beforeEach(() => vi.clearAllMocks())

describe('m-image-card', () => {
  // False and the empty string are both falsy but mean different things: false removes the card,
  // while empty, null or absent asks for a picture with the add tile. Testing src for truthiness
  // alone would merge the two.
  it.each<[string, Record<string, unknown>, 'none' | 'add' | 'picture']>([
    ['src false hides the card', { src: false }, 'none'],
    ['src "" shows the add tile', { src: '' }, 'add'],
    ['src absent shows the add tile', {}, 'add'],
    ['src null counts as absent', { src: null }, 'add'],
    ['an address shows the picture', { src: 'blob:x/1' }, 'picture'],
  ])('%s', (_name, props, shows) => {
    const w = mount(MImageCard, { props })
    const imgs = w.findAll('img')
    if (shows === 'none') {
      expect(w.find('.m-image-card').exists()).toBe(false)
      return
    }
    expect(imgs).toHaveLength(1)
    expect(imgs[0]!.attributes('src')).toBe(shows === 'add' ? `${cdnurl}plus.png` : 'blob:x/1')
  })

  // The strip needs active and a type other than "simple". It does not depend on a picture, since
  // the add tile shows it as well when active.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['not active', { src: 'a.png' }, false],
    ['active', { src: 'a.png', active: true }, true],
    ['active but simple', { src: 'a.png', active: true, type: 'simple' }, false],
    ['active on the add tile', { src: '', active: true }, true],
  ])('action strip when %s: %s', (_name, props, shown) => {
    const w = mount(MImageCard, { props })
    expect(w.find('.icon-yulan').exists()).toBe(shown)
    expect(w.find('.icon-shanchu').exists()).toBe(shown)
  })

  it('delete reports "delete" and the index, and the card stays', async () => {
    const w = mount(MImageCard, { props: { src: 'd.png', active: true, index: 3, previewAll: LIST } })
    await w.find('.icon-shanchu').trigger('click')
    // One event with two arguments, the action and the index. The card keeps its picture because
    // removing it is up to the owner, who holds the list.
    expect(w.emitted('handleEvent')).toEqual([['delete', 3]])
    expect(w.find('img').attributes('src')).toBe('d.png')
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('the preview half opens the viewer over the list at the card\'s index', async () => {
    const w = mount(MImageCard, { props: { src: 'b.png', active: true, index: 1, previewAll: LIST } })
    await w.find('.icon-yulan').trigger('click')
    // The whole list is passed with a zero-based index, so index 1 starts the viewer at b.png. The
    // absent handleEvent below shows that previewing is not reported to the owner.
    expect(previewImage).toHaveBeenCalledWith({ urls: LIST, current: 1 })
    expect(w.emitted('handleEvent')).toBeUndefined()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the picture with tapImgPreview %s opens the viewer %i times', async (tap, times) => {
    const w = mount(MImageCard, { props: { src: 'c.png', index: 2, previewAll: LIST, tapImgPreview: tap } })
    await w.find('img').trigger('click')
    expect(previewImage).toHaveBeenCalledTimes(times)
    if (times) expect(previewImage).toHaveBeenCalledWith({ urls: LIST, current: 2 })
  })
})

describe('m-image-card for assistive technology', () => {
  // Lists the label of every button in the card; a button without one would appear as undefined
  // and fail the comparison.
  const named = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.attributes('aria-label'))

  // A picture counts as a button just when tapping it does something. The add tile has no button
  // here even with tapImgPreview set, as there is no picture to view.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the action strip', { src: 'a.png', active: true }, ['查看大图', '删除图片']],
    ['a picture that opens the viewer', { src: 'a.png', tapImgPreview: true }, ['查看大图']],
    ['a picture that does not', { src: 'a.png' }, []],
    ['the add tile', { src: '', tapImgPreview: true }, []],
  ])('%s: buttons named %j', (_name, props, names) => {
    expect(named(mount(MImageCard, { props }))).toEqual(names)
  })

  it('the picture button opens the viewer at the card\'s index', async () => {
    const w = mount(MImageCard, { props: { src: 'c.png', index: 2, previewAll: LIST, tapImgPreview: true } })
    await w.get('button[aria-label="查看大图"]').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: LIST, current: 2 })
  })
})
