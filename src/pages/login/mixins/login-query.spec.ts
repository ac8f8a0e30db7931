/*
 * Runs parseUserInfoQuery over a table of raw texts: JSON objects give two string fields, with 123
 * turned into '123' and a nested object into '', the rest null.
 */
import { describe, expect, it } from 'vitest'
import { parseUserInfoQuery } from './login-query'

describe('parseUserInfoQuery', () => {
  it.each([
    ['{"username":"demo","password":"p&w#"}', { username: 'demo', password: 'p&w#' }],
    ['{"username":"demo"}', { username: 'demo', password: '' }],
    ['{"username":{"x":1},"password":123}', { username: '', password: '123' }],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    [undefined, null],
  ])('%s → %j', (raw, form) => {
    expect(parseUserInfoQuery(raw)).toEqual(form)
  })
})
