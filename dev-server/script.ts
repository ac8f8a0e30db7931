// What a browser test scripts through the control route: faults served to matching
// requests, case statuses handed out across successive reads, and the log of the
// requests received.
import type { ActiveFault, FaultRule, RecordedRequest } from './control-types'

export class FaultBook {
  private rules: ActiveFault[] = []
  private nextId = 1

  add(rule: FaultRule): ActiveFault {
    if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) throw new Error('path must start with "/"')
    const count = (v: unknown, fallback: number, least: number) => (v === undefined ? fallback : Number.isInteger(v) && (v as number) >= least ? (v as number) : NaN)
    const times = count(rule.times, 1, 1)
    const skip = count(rule.skip, 0, 0)
    if (Number.isNaN(times) || Number.isNaN(skip)) throw new Error('times must be a whole number from 1, skip from 0')
    const f: ActiveFault = { id: this.nextId++, rule, path: rule.path, times, skip }
    this.rules.push(f)
    return f
  }

  list(): ActiveFault[] {
    return this.rules.map((f) => ({ ...f }))
  }

  clear(): void {
    this.rules = []
  }

  /** The fault for this request, if one applies; counts the request against the rule. */
  take(method: string, path: string): FaultRule | undefined {
    const f = this.rules.find((r) => matches(r.rule, method, path))
    if (!f) return undefined
    if (f.skip > 0) {
      f.skip--
      return undefined
    }
    f.times--
    if (f.times <= 0) this.rules = this.rules.filter((r) => r !== f)
    return f.rule
  }
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path
}

/** Case statuses to hand out, one per read of the case, before its own state answers again. */
export class StatusScript {
  private queues = new Map<string, number[]>()

  set(outId: string, statuses: number[]): void {
    this.queues.set(outId, [...statuses])
  }

  next(outId: string): number | undefined {
    const q = this.queues.get(outId)
    if (!q?.length) return undefined
    const s = q.shift()!
    if (!q.length) this.queues.delete(outId)
    return s
  }

  clear(): void {
    this.queues.clear()
  }
}

export class RequestLog {
  private entries: RecordedRequest[] = []
  private nextId = 1

  constructor(private readonly limit = 2000) {}

  add(e: Omit<RecordedRequest, 'id'>): RecordedRequest {
    const rec: RecordedRequest = { ...e, id: this.nextId++ }
    this.entries.push(rec)
    if (this.entries.length > this.limit) this.entries.shift()
    return rec
  }

  list(filter: { method?: string; path?: string } = {}): RecordedRequest[] {
    return this.entries.filter(
      (e) => (!filter.method || e.method === filter.method.toUpperCase()) && (!filter.path || (filter.path.endsWith('*') ? e.path.startsWith(filter.path.slice(0, -1)) : e.path === filter.path)),
    )
  }

  clear(): void {
    this.entries = []
  }
}
