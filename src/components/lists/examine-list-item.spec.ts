/*
 * Pins a case row that shows an icon, a title, a status line and a footer, and opens the review
 * report when tapped. The icon and the status line are each derived from `type`, `success` and
 * `doing`, but by different rules, so they have separate tables. Navigation is replaced by a mock,
 * and the tests read the target back from the url it was given. Enter and Space must lead to the
 * same target as a tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { cdn, parseTarget } from '@/test-utils/kit'
import ExamineListItem from './examine-list-item.vue'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

const icon = (w: ReturnType<typeof mount>) => w.get('.examine-list-item__icon img').attributes('src')
const content = (w: ReturnType<typeof mount>) => w.get('.examine-list-item__content').text()

describe('examine-list-item', () => {
  beforeEach(() => {
    // The mock is shared by the whole file, so its calls are dropped before each case; otherwise
    // the call counts and `calls[0]` would pick up an earlier tap.
    vi.mocked(navigateTo).mockClear()
  })

  // A given `type` outranks both flags: "warning" with `success` still shows the warning icon, and
  // an unknown kind shows it too. Without a type, `success` beats `doing`.
  it.each([
    [{}, 'file-red.png'],
    [{ doing: true }, 'file-doing.png'],
    [{ success: true }, 'file-success.png'],
    [{ success: true, doing: true }, 'file-success.png'],
    [{ type: 'success' }, 'thumb-success.png'],
    [{ type: 'success', doing: true }, 'thumb-success.png'],
    [{ type: 'warning', success: true }, 'warning-error.png'],
    [{ type: 'other' }, 'warning-error.png'],
  ])('%o shows the icon %s', (props, file) => {
    expect(icon(mount(ExamineListItem, { props }))).toBe(cdn(file))
  })

  // Here the flags decide and `type` does not: "warning" with `success` reads as finished. A given
  // `content` replaces the status text even when empty; only undefined falls back to it.
  it.each([
    [{}, '订单创建中'],
    [{ doing: true }, '案件正在评查中'],
    [{ success: true }, '案件评查结束'],
    [{ success: true, doing: true }, '案件评查结束'],
    [{ type: 'warning', success: true }, '案件评查结束'],
    [{ content: undefined, doing: true }, '案件正在评查中'],
    [{ content: '', success: true }, ''],
    [{ content: '涉及单位：青州中院', doing: true }, '涉及单位：青州中院'],
  ])('%o shows the content line %j', (props, line) => {
    expect(content(mount(ExamineListItem, { props }))).toBe(line)
  })

  it('shows title and footer, or the slots in their place', () => {
    const props = { title: '(2024)青01民初1号', footer: '申请日期：2024-05-01', content: '内容' }
    const plain = mount(ExamineListItem, { props })
    expect(plain.get('.examine-list-item__title').text()).toBe(props.title)
    expect(plain.get('.examine-list-item__footer').text()).toBe(props.footer)
    const slotted = mount(ExamineListItem, {
      props,
      slots: { icon: '<i class="own"></i>', title: 'T', content: 'C', footer: 'F' },
    })
    expect(slotted.find('.examine-list-item__icon img').exists()).toBe(false)
    expect(slotted.find('.own').exists()).toBe(true)
    // The joined text proves both the order of the three lines and that none of the props shows
    // beside its slot.
    expect(slotted.get('.examine-list-item__lines').text()).toBe('TCF')
  })

  // The id holding "&", "=" and "#" must come back whole. Put into the url unescaped, it would add
  // a second `type` and cut the rest off as a fragment.
  it.each([
    [{ outId: 'c-42', type: 'success' }, { outId: 'c-42', type: 'success' }],
    [{}, { outId: '', type: '' }],
    [{ outId: 'a&type=x#y', type: 'warning' }, { outId: 'a&type=x#y', type: 'warning' }],
  ])('a tap on %o opens the review report with %o', async (props, query) => {
    await mount(ExamineListItem, { props }).trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(parseTarget(vi.mocked(navigateTo).mock.calls[0][0].url)).toEqual({ route: 'pages/case/examine-report', query })
  })
})

describe('examine-list-item by keyboard', () => {
  beforeEach(() => {
    vi.mocked(navigateTo).mockClear()
  })

  it.each(['enter', 'space'])('is a link Tab reaches; %s opens the report as a tap does', async (key) => {
    const w = mount(ExamineListItem, { props: { outId: 'a1', title: '(2026)粤01民初1号' } })
    expect(w.attributes('role')).toBe('link')
    expect(w.attributes('tabindex')).toBe('0')
    await w.trigger(`keydown.${key}`)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(parseTarget(vi.mocked(navigateTo).mock.calls[0]![0].url).query.outId).toBe('a1')
  })
})
