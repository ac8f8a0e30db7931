/*
 * Pins which lengths `rpxToCalc` rewrites: signed and fractional ones anywhere in a value, while
 * "10rpxs" stays, since the unit must end at a word boundary.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './inline-rpx'

describe('rpxToCalc', () => {
  it.each([
    ['28rpx', 'calc(28 * var(--rpx))'],
    ['-4.5rpx', 'calc(-4.5 * var(--rpx))'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['0 20rpx 1px 10%', '0 calc(20 * var(--rpx)) 1px 10%'],
    ['1rpx solid #d8d8d8', 'calc(1 * var(--rpx)) solid #d8d8d8'],
    ['12px', '12px'],
    ['10rpxs', '10rpxs'],
  ])('%j becomes %j', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })
})
