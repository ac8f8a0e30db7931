/*
 * Checks the two gates around a framed content page: which addresses may be framed, and which
 * window messages reach the app. Both compare against one local origin handed in as an argument,
 * so no platform configuration is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { contentPageUrl, messageFilter } from './web-view'

const CONTENT = 'http://127.0.0.1:8082'

describe('contentPageUrl', () => {
  it.each([
    ['/www/register/index-v0.3.html', `${CONTENT}/www/register/index-v0.3.html`],
    [`${CONTENT}/www/a.html?x=1`, `${CONTENT}/www/a.html?x=1`],
    ['https://evil.example/www/a.html', null],
    ['//evil.example/a', null],
    ['javascript:alert(1)', null],
    ['http://127.0.0.1:9999/a', null],
  ])('%s → %s', (src, url) => {
    // A path takes scheme, host and port from the base, while a leading double slash takes the
    // scheme alone. The port is part of the origin, so 9999 fails against 8082.
    expect(contentPageUrl(src, CONTENT)).toBe(url)
  })
})

describe('messageFilter', () => {
  const framed = { postMessage() {} }
  const frame = { contentWindow: framed }

  it.each([
    ['the framed page of the content origin', CONTENT, framed, true],
    ['another origin', 'http://evil.example', framed, false],
    ['the content origin, but another window', CONTENT, {}, false],
    ['an opaque origin', 'null', framed, false],
  ])('%s: passed on %s', (_, origin, source, passed) => {
    const deliver = vi.fn()
    messageFilter(() => frame, deliver, CONTENT)({ origin, source, data: { type: 'registered', username: 'x' } })
    if (passed) expect(deliver).toHaveBeenCalledWith({ data: { type: 'registered', username: 'x' } })
    else expect(deliver).not.toHaveBeenCalled()
  })

  it('nothing is passed on while no page is framed', () => {
    const deliver = vi.fn()
    // With no frame the expected source is undefined too, so comparing sources alone would let
    // this event through; the filter also demands that a source exists.
    messageFilter(() => null, deliver, CONTENT)({ origin: CONTENT, source: undefined, data: 1 })
    expect(deliver).not.toHaveBeenCalled()
  })
})
