// Test-mode control of the stand-in (only registered with --test): reset to a seed,
// script faults and case statuses, read back the requests, change the settings,
// and make or change cases and logins without going through the app.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ApiContext } from '../api-context'
import type { CasePatch, CaseSeed, ControlCase, FaultRule, ResetOptions, StandInSettings } from '../control-types'
import { isSeedName } from '../seed'
import { cityById, courtByKey } from '../seed/places'
import { STATUS, reportHtml, reviewFee, type CaseRec, type StandInState, type User } from '../state'
import { userInfo } from './account'
import { annexOf } from './cases'
import { ordersOfCase } from './orders'

/**
 * Names outside this list are rejected, so a misspelt setting gives an error instead of being
 * silently stored.
 */
const SETTING_KEYS: (keyof StandInSettings)[] = ['pricingDelayMs', 'reviewDelayMs', 'reportDelayMs', 'tokenTtlMs', 'smsIntervalMs']

/**
 * Returns the error text, or undefined when the patch was applied or there was none; callers turn
 * the text into a 400 answer.
 */
function applySettings(state: StandInState, patch: Partial<StandInSettings> | undefined): string | undefined {
  if (!patch) return undefined
  for (const [k, v] of Object.entries(patch)) {
    if (!SETTING_KEYS.includes(k as keyof StandInSettings)) return `unknown setting ${k}`
    // Only these two delays may be null; the other settings need a number. Zero is accepted for
    // all of them, negative numbers for none.
    const nullable = k === 'reviewDelayMs' || k === 'reportDelayMs'
    if (!((typeof v === 'number' && v >= 0) || (nullable && v === null))) return `bad value for ${k}`
  }
  // Reached only when every entry has passed, so a patch with one bad value changes no setting at
  // all.
  Object.assign(state.settings, patch)
  return undefined
}

/**
 * Control errors use a real HTTP 400 and a plain error object, not the envelope of the app's
 * endpoints.
 */
const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ error: message })

export function registerControlRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { state } = ctx
  const outside = { config: { outside: true } }

  // A missing name and 'demo' both mean the configured demo user and 'other' the second configured
  // one; anything else is looked up as a username.
  const ownerOf = (owner: string | undefined): User | undefined => {
    if (owner === undefined || owner === 'demo') return state.userByName(state.config.demo.username)
    if (owner === 'other') return state.userByName(state.config.other.username)
    return state.userByName(owner)
  }

  // Contact data and pictures are included whoever owns the case, unlike in caseRecord, and the
  // case's orders are added in short form.
  const view = (c: CaseRec): ControlCase => ({
    id: c.id,
    outId: c.outId,
    userId: c.userId,
    caseId: c.caseId,
    type: c.type,
    status: c.status,
    area: c.area,
    court: c.court,
    contact: c.contact,
    phone: c.phone,
    email: c.email,
    amount: c.amount,
    price: c.price,
    annex: annexOf(ctx, c),
    report: c.report,
    orders: ordersOfCase(state.orders, c.outId).map((o) => ({ orderId: o.orderId, status: o.status, amount: o.amount })),
  })

  // The order matters: texts, price and report are set before the status, because the status step
  // derives missing values from them.
  const patchCase = (c: CaseRec, p: CasePatch) => {
    // Absent fields and values that are not strings are skipped, so a patch changes just what it
    // names.
    for (const k of ['caseId', 'contact', 'phone', 'email', 'amount'] as const) if (typeof p[k] === 'string') c[k] = p[k]
    if (typeof p.price === 'number') c.price = p.price
    if (typeof p.report === 'string') c.report = p.report
    if (typeof p.status === 'number') {
      c.status = p.status
      // Sets the same start time as a submission through the app, so a case put into COMMIT here
      // also has a submittedAt.
      if (p.status === STATUS.COMMIT) c.submittedAt = state.now()
      // The fee uses the amount as just patched. A price of 0 counts as unset and is replaced, so
      // a patch with price 0 and such a status still ends with a fee.
      if (p.status >= STATUS.CALCULATIONING && !c.price) c.price = reviewFee(c.amount, c.type)
      // A finished case needs a report: one is generated unless the patch brings its own or the
      // case already has one.
      if (p.status >= STATUS.COMPLETED && p.report === undefined) c.report ??= reportHtml(c)
      // The first publish time is kept when a later patch sets such a status again.
      if (p.status >= STATUS.COMPLETED) c.reportPublishTime ??= state.now()
    }
    c.updateTime = state.now()
  }

  app.post('/__control/reset', outside, async (req, reply) => {
    const body = (req.body ?? {}) as ResetOptions
    // The seed name is checked before anything is reset, so an unknown name leaves the data as it
    // was.
    if (body.seed !== undefined && !isSeedName(body.seed)) return bad(reply, `unknown seed ${String(body.seed)}`)
    ctx.reset(body.seed)
    // Settings are applied after the reset, on top of it. The handlers hold the state object taken
    // from ctx at registration, so they depend on ctx.reset keeping that same object.
    const err = applySettings(state, body.settings)
    if (err) return bad(reply, err)
    return { seed: body.seed ?? 'default', settings: state.settings }
  })

  app.post('/__control/faults', outside, async (req, reply) => {
    // The body may be one rule or a list of rules; concat turns both into a list, and a missing
    // body into an empty one.
    const rules = ([] as FaultRule[]).concat((req.body ?? []) as FaultRule | FaultRule[])
    try {
      return { faults: rules.map((r) => ctx.faults.add(r)) }
    } catch (e) {
      return bad(reply, (e as Error).message)
    }
  })
  app.get('/__control/faults', outside, async () => ({ faults: ctx.faults.list() }))
  app.delete('/__control/faults', outside, async () => {
    ctx.faults.clear()
    // Scripted case statuses are dropped together with the faults, so this one request ends both
    // kinds of script.
    ctx.statuses.clear()
    return { faults: [] }
  })

  app.post('/__control/case-statuses', outside, async (req, reply) => {
    const { outId, statuses } = (req.body ?? {}) as { outId?: string; statuses?: unknown }
    if (!outId || !state.caseByOutId(outId)) return bad(reply, 'unknown outId')
    // An empty list passes, since every() is true for it. The values are only checked to be
    // integers, not to be known statuses.
    if (!Array.isArray(statuses) || !statuses.every((s) => Number.isInteger(s))) return bad(reply, 'statuses must be a list of integers')
    // The list is used up by the app's GET /case/:outId, not by the control route that reads a
    // case.
    ctx.statuses.set(outId, statuses as number[])
    return { outId, statuses }
  })

  app.get('/__control/requests', outside, async (req) => {
    const q = req.query as { method?: string; path?: string }
    return { requests: ctx.log.list(q) }
  })
  app.delete('/__control/requests', outside, async () => {
    ctx.log.clear()
    return { requests: [] }
  })

  app.get('/__control/settings', outside, async () => ({ settings: state.settings }))
  app.post('/__control/settings', outside, async (req, reply) => {
    const err = applySettings(state, req.body as Partial<StandInSettings>)
    return err ? bad(reply, err) : { settings: state.settings }
  })

  app.post('/__control/cases', outside, async (req, reply) => {
    const s = (req.body ?? {}) as CaseSeed
    const owner = ownerOf(s.owner)
    if (!owner) return bad(reply, `unknown owner ${String(s.owner)}`)
    const area = s.area ?? 440100
    if (!cityById.has(area)) return bad(reply, `unknown area ${area}`)
    // The default court is derived from the chosen area: 440100 gives 44010001. An area without a
    // court of that key needs an explicit court.
    const court = s.court ?? area * 100 + 1
    if (!courtByKey.has(court)) return bad(reply, `unknown court ${court}`)
    const now = state.now()
    // The case starts in CREATE whatever status was asked for; patchCase below moves it, so the
    // rules for fee, report and times hold for made cases too.
    const c = state.addCase({
      userId: owner.userId,
      caseId: s.caseId ?? `(2024)粤01民终${1000 + state.cases.length}号`,
      type: s.type ?? '0',
      status: STATUS.CREATE,
      area,
      court,
      contact: s.contact ?? '张三',
      phone: s.phone ?? owner.phone,
      email: s.email ?? '',
      amount: s.amount ?? '1000000',
      price: s.price ?? 0,
      annex: [],
      creationTime: now,
      updateTime: now,
    })
    // Pages are numbered from 1, so pictures: 2 adds pages 1 and 2, and leaving it out adds none.
    for (let i = 0; i < (s.pictures ?? 0); i++) c.annex.push(state.addPicture({ seedPage: { caseId: c.caseId, page: i + 1 } }).id)
    // Asking for COMPLETED without price or report therefore gives a case with a computed fee, a
    // generated report and a publish time.
    patchCase(c, { status: s.status ?? STATUS.CREATE, report: s.report })
    return view(c)
  })

  app.get<{ Params: { outId: string } }>('/__control/cases/:outId', outside, async (req, reply) => {
    const c = state.caseByOutId(req.params.outId)
    // Reading here advances the case as the app's reads do, but takes no scripted status.
    return c ? view(state.advance(c)) : bad(reply, 'unknown outId')
  })
  app.post<{ Params: { outId: string } }>('/__control/cases/:outId', outside, async (req, reply) => {
    const c = state.caseByOutId(req.params.outId)
    if (!c) return bad(reply, 'unknown outId')
    patchCase(c, (req.body ?? {}) as CasePatch)
    return view(c)
  })

  app.post('/__control/login', outside, async (req, reply) => {
    const { username } = (req.body ?? {}) as { username?: string }
    // No username means the demo user. No password is asked for, and the session is opened the
    // same way as in a normal login.
    const user = ownerOf(username)
    if (!user) return bad(reply, `unknown user ${String(username)}`)
    return { token: state.openSession(user), userInfo: userInfo(ctx, user) }
  })

  app.post('/__control/expire-tokens', outside, async (req, reply) => {
    const { username } = (req.body ?? {}) as { username?: string }
    // A missing username must stay undefined here, because ownerOf would turn it into the demo
    // user; expireSessions is then called without a user id.
    const user = username === undefined ? undefined : ownerOf(username)
    if (username !== undefined && !user) return bad(reply, `unknown user ${username}`)
    return { expired: state.expireSessions(user?.userId) }
  })

  app.get('/__control/sms', outside, async () => ({ sent: state.smsSent }))
}
