/*
 * Checks the conversion of design units to CSS pixels, first on stub columns of known width, then
 * with no column set, where the window width counts up to a cap of 500.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { upx2px } from './units'
import { setColumnElement } from './shell/layout'

function column(width: number): HTMLElement {
  const el = document.createElement('div')
  // An own property shadows the read-only clientWidth getter of the prototype, so the element
  // reports a width without being laid out.
  Object.defineProperty(el, 'clientWidth', { value: width })
  return el
}

afterEach(() => setColumnElement(null))

describe('upx2px', () => {
  it.each([
    [375, 750, 375],
    [375, 32, 16],
    [375, 1, 1],
    [375, -20, -10],
    [375, 0, 0],
    [414, 100, 55],
    [500, 750, 500],
  ])('on a %ipx column, %i design units are %ipx', (width, n, px) => {
    setColumnElement(column(width))
    expect(upx2px(n)).toBe(px)
  })

  it('uses the window width, capped, before the shell has drawn its column', () => {
    window.innerWidth = 1200
    expect(upx2px(750)).toBe(500)
    window.innerWidth = 320
    expect(upx2px(750)).toBe(320)
  })
})
