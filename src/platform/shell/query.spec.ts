/*
 * Holds formatHash and parseHash to being exact inverses, and parseTarget to splitting correctly
 * at question marks.
 */
import { describe, expect, it } from 'vitest'
import { formatHash, parseHash, parseTarget } from './query'

describe('address bar form', () => {
  it.each([
    ['pages/login/login', { lastPage: 'index/index' }, '#/pages/login/login?lastPage=index%2Findex'],
    ['pages/index/index', {}, '#/pages/index/index'],
    ['p/x', { data: '{"a":"&#%"}' }, '#/p/x?data=%7B%22a%22%3A%22%26%23%25%22%7D'],
  ])('shows %s with every value encoded', (route, query, hash) => {
    expect(formatHash(route, query)).toBe(hash)
    expect(parseHash(hash)).toEqual({ route, query })
  })

  it.each([[''], ['#'], ['#/']])('reads %j as no screen', (hash) => {
    expect(parseHash(hash).route).toBe('')
  })

  // Only the first "?" ends the path and only the first "=" ends a key, so u keeps "a?b=c" whole.
  it('reads a target with a "?" inside a value', () => {
    expect(parseTarget('/p/x?u=a?b=c&v=1')).toEqual({ route: 'p/x', query: { u: 'a?b=c', v: '1' } })
  })
})
