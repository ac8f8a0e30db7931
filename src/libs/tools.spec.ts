/*
 * Checks the capitalisation of words and the current time in seconds or milliseconds, the latter
 * against a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstUpperCase, getNewDateTime } from './tools'

afterEach(() => {
  // Gives the real clock back, so a frozen time does not leak into the next test.
  vi.useRealTimers()
})

describe('firstUpperCase', () => {
  it.each([
    ['number', 'Number'],
    ['HELLO WORLD', 'Hello World'],
    ['isEmpty', 'Isempty'],
    ['a  b', 'A  B'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    // Splitting 'a  b' at its two blanks leaves an empty middle piece, which stays empty, so both
    // blanks survive the join.
    expect(firstUpperCase(text)).toBe(expected)
  })

  it('logs and gives back what is not a text', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(firstUpperCase(5)).toBe(5)
    expect(log).toHaveBeenCalledWith('参数应该是字符串类型，而不是number')
  })
})

describe('getNewDateTime', () => {
  it.each([
    ['s', '2024-05-01T12:00:00.000Z', Date.UTC(2024, 4, 1, 12) / 1000],
    ['s', '2024-05-01T12:00:00.999Z', Date.UTC(2024, 4, 1, 12) / 1000],
    [undefined, '2024-05-01T12:00:00.999Z', Date.UTC(2024, 4, 1, 12) / 1000],
    [7, '2024-05-01T12:00:00.999Z', Date.UTC(2024, 4, 1, 12) / 1000],
    ['ms', '2024-05-01T12:00:00.999Z', Date.UTC(2024, 4, 1, 12, 0, 0, 999)],
  ])('%j at %s gives %i', (unit, at, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(at))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Seconds are floored, not rounded: .999 still gives the whole second, and an unknown unit
    // such as 7 counts as seconds.
    expect(getNewDateTime(unit)).toBe(expected)
  })
})
