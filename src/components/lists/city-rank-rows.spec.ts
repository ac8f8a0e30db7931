/*
 * Checks that each ranking row can be reached and chosen by keyboard. Enter or Space on a row
 * emits "select" with the row's data and its position.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CityRankRows from './city-rank-rows.vue'

const ROWS = [
  { city: '青州', num: 9, areaId: 1 },
  { city: '临州', num: 4, areaId: 2 },
]

describe('city-rank-rows by keyboard', () => {
  it.each(['enter', 'space'])('every row is a link Tab reaches; %s selects it with its position', async (key) => {
    const w = mount(CityRankRows, { props: { rows: ROWS } })
    const rows = w.findAll('[data-test="rank-row"]')
    expect(rows.map((r) => [r.attributes('role'), r.attributes('tabindex')])).toEqual([['link', '0'], ['link', '0']])
    await rows[1]!.trigger(`keydown.${key}`)
    // The position counts from zero, so the second row reports 1.
    expect(w.emitted('select')).toEqual([[ROWS[1], 1]])
  })
})
