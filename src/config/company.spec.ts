/*
 * Checks how the operator details are derived from the build settings. The company module reads
 * its settings once, while it is evaluated, so each case stubs the environment, clears the module
 * cache and imports the module anew. The stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function load(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  vi.resetModules()
  return import('./company')
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('operator details from the build settings', () => {
  // The value ' , ' splits into two blanks that are trimmed and filtered away, which leaves an
  // empty list, and the default numbers take over.
  it.each([
    { name: 'two numbers given', env: { VITE_COMPANY_PHONES: '010-1111, 020-2222' }, line: '010-1111、020-2222' },
    { name: 'more than two: the first two are shown', env: { VITE_COMPANY_PHONES: 'a,b,c' }, line: 'a、b' },
    { name: 'empty: the defaults', env: { VITE_COMPANY_PHONES: ' , ' }, line: '400-000-1234、021-0000-5678' },
  ])('$name', async ({ env, line }) => {
    expect((await load(env)).consultingPhones).toBe(line)
  })

  it('takes the company name, falling back to the default when blank', async () => {
    expect((await load({ VITE_COMPANY_NAME: '某某律师事务所' })).company.name).toBe('某某律师事务所')
    expect((await load({ VITE_COMPANY_NAME: '  ' })).company.name).toBe('Merrowick法律咨询服务有限公司')
  })

  it('takes the short name of the join-us footer, falling back to the default when blank', async () => {
    expect((await load({ VITE_COMPANY_SHORT_NAME: '某某' })).company.shortName).toBe('某某')
    expect((await load({ VITE_COMPANY_SHORT_NAME: ' ' })).company.shortName).toBe('Merrowick')
  })
})
