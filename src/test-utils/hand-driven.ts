// A request function the test answers by hand: each call waits until the test
// answers it (a platform answer record around the given body) or fails it.
import { vi } from 'vitest'
import type { PlatformResponse } from '@/platform/types'

export interface HandDrivenCall {
  args: unknown[]
  /** Completes the call with an HTTP 200 answer whose body is `body`. */
  answer(body: unknown): Promise<void>
  /** Fails the call with `err` (default: no answer arrived). */
  fail(err?: unknown): Promise<void>
}

/** Lets the callbacks queued behind a settled promise run. */
export const settle = async (times = 30): Promise<void> => {
  for (let i = 0; i < times; i++) await Promise.resolve()
}

export function handDriven() {
  const calls: HandDrivenCall[] = []
  const fn = vi.fn(
    (...args: unknown[]) =>
      new Promise<PlatformResponse<never>>((resolve, reject) => {
        calls.push({
          args,
          answer: (body) => {
            resolve({ statusCode: 200, header: {}, data: body as never, errMsg: 'request:ok' })
            return settle()
          },
          fail: (err = { errMsg: 'request:fail timeout', outcome: 'timeout' }) => {
            reject(err)
            return settle()
          },
        })
      }),
  )
  return {
    fn,
    calls,
    last(): HandDrivenCall {
      const call = calls.at(-1)
      if (!call) throw new Error('the request was not sent')
      return call
    },
    reset(): void {
      calls.length = 0
      fn.mockClear()
    },
  }
}

export const ok = <T>(data: T, message = '') => ({ code: 0, message, data })
export const refusedWith = (code: number, message = '') => ({ code, message, data: null })
