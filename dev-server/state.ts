// The stand-in's whole world, in memory: users, sessions, cases, pictures, orders and
// the payment preparations. Both stand-ins (API and content) share one instance.
// Time comes from `now()`, so tests can move the clock instead of waiting.
import { createHash, randomBytes } from 'node:crypto'
import type { StandInConfig } from './config'
import type { CaseFields, StandInSettings } from './control-types'
import { caseTypes } from './seed/places'

export const STATUS = {
  CREATE: 0,
  COMMIT: 1,
  CALCULATIONING: 2,
  GENORDER: 3,
  PROCESSED: 4,
  REVIEW: 5,
  PENDING: 6,
  COMPLETED: 7,
  CLOSED: 8,
  CORRECT: 13,
  DELETE: 255,
} as const

export interface User {
  userId: number
  username: string
  password: string
  phone: string
  email: string
  openid?: string
  avatarVersion: number
  avatar?: StoredFile
}

export interface StoredFile {
  data: Buffer
  type: string
}

export interface Session {
  token: string
  userId: number
  expiresAt: number
}

export interface Picture {
  id: number
  /** Unguessable part of the picture's address on the content server. */
  key: string
  file?: StoredFile
  /** Seeded pictures are drawn on request: a page of the case file. */
  seedPage?: { caseId: string; page: number }
}

export type Family = 'iffy' | 'notacting'

export interface CaseRec extends CaseFields {
  /** Ids of the case's pictures. */
  annex: number[]
  creationTime: number
  updateTime: number
  reportPublishTime?: number
  submittedAt?: number
  paidAt?: number
  /** Set on the seeded cases that make up the public rankings. */
  family?: Family
}

/** The status of an order that can no longer be paid: another order of its case was. */
export const ORDER_CLOSED = 2

export interface Order {
  orderId: string
  caseOutId: string
  userId: number
  payType: number
  amount: number
  /** 0 unpaid, 1 paid, 2 closed (another order of its case was paid). */
  status: number
  createTime: number
  payTime?: number
}

export type PayResult = 'ok' | 'cancel' | 'fail'

export interface Prepay {
  prepayid: string
  orderId: string
  openid: string
  result?: PayResult
  createTime: number
}

export type RuntimeSettings = StandInSettings

export function defaultSettings(config: Pick<StandInConfig, 'mode'>): RuntimeSettings {
  const test = config.mode === 'test'
  return {
    pricingDelayMs: 2000,
    // In tests a paid case stays at status 4 unless a test asks for more.
    reviewDelayMs: test ? null : 20_000,
    reportDelayMs: test ? null : 45_000,
    tokenTtlMs: 7 * 24 * 3600_000,
    smsIntervalMs: 60_000,
  }
}

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
export const randomHex = (bytes: number) => randomBytes(bytes).toString('hex')

/** Review fee: 5000 base, plus the bracket rates on the parts of the amount above 1, 10, 20, 30 and 40 million. */
export function reviewFee(amountText: string, type: string): number {
  const amount = Number(amountText) || 0
  if (type === '3') return 5000
  const brackets: [number, number][] = [
    [1e6, 0.005],
    [1e7, 0.004],
    [2e7, 0.003],
    [3e7, 0.002],
    [4e7, 0.001],
  ]
  const fee = brackets.reduce((sum, [from, rate]) => sum + Math.max(0, amount - from) * rate, 5000)
  return Math.round(fee * 100) / 100
}

export function reportHtml(c: Pick<CaseRec, 'caseId' | 'type'>): string {
  const kind = caseTypes[Number(c.type)] ?? '案件'
  return [
    `<h3>评查意见</h3>`,
    `<p>经评查，本${kind}（${escapeHtml(c.caseId)}）一审、二审程序合法，但判决认定的部分事实证据不足。</p>`,
    `<ol><li><strong>程序：</strong>审理程序合法，送达、举证期限符合规定。</li>`,
    `<li><strong>事实认定：</strong>关键证据未经质证即予采信，事实认定不清。</li>`,
    `<li><strong>法律适用：</strong>适用法律基本正确。</li></ol>`,
    `<p>结论：建议当事人依法申请再审。</p>`,
  ].join('')
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}

export class StandInState {
  users: User[] = []
  sessions = new Map<string, Session>()
  cases: CaseRec[] = []
  pictures = new Map<number, Picture>()
  orders: Order[] = []
  prepays = new Map<string, Prepay>()
  /** One-time login codes issued by the outside-service login stand-in, to their account. */
  wxCodes = new Map<string, string>()
  usedWxCodes = new Set<string>()
  /** Open ids handed out by /account/code. */
  openids = new Set<string>()
  smsSent: { phone: string; code: string; time: number }[] = []
  captcha = ''
  settings: RuntimeSettings
  private nextId = { user: 1, case: 1, picture: 1, order: 1 }

  constructor(
    readonly config: StandInConfig,
    readonly now: () => number = Date.now,
  ) {
    this.settings = defaultSettings(config)
  }

  clear(): void {
    this.users = []
    this.sessions.clear()
    this.cases = []
    this.pictures.clear()
    this.orders = []
    this.prepays.clear()
    this.wxCodes.clear()
    this.usedWxCodes.clear()
    this.openids.clear()
    this.smsSent = []
    this.captcha = ''
    this.settings = defaultSettings(this.config)
    this.nextId = { user: 1, case: 1, picture: 1, order: 1 }
  }

  // ---- users and sessions

  addUser(u: Omit<User, 'userId' | 'avatarVersion' | 'email'> & { email?: string }): User {
    const user: User = { email: '', ...u, userId: this.nextId.user++, avatarVersion: 1 }
    this.users.push(user)
    return user
  }

  userByName(username: string): User | undefined {
    return this.users.find((u) => u.username === username)
  }

  userById(id: number): User | undefined {
    return this.users.find((u) => u.userId === id)
  }

  openSession(user: User): string {
    const token = randomHex(24)
    this.sessions.set(token, { token, userId: user.userId, expiresAt: this.now() + this.settings.tokenTtlMs })
    return token
  }

  /** The user of a live token, or nothing for an absent, unknown or expired one. */
  userOfToken(token: string | undefined): User | undefined {
    if (!token) return undefined
    const s = this.sessions.get(token)
    if (!s) return undefined
    if (s.expiresAt <= this.now()) {
      this.sessions.delete(token)
      return undefined
    }
    return this.userById(s.userId)
  }

  expireSessions(userId?: number): number {
    let n = 0
    for (const s of this.sessions.values()) {
      if (userId === undefined || s.userId === userId) {
        s.expiresAt = this.now() - 1
        n++
      }
    }
    return n
  }

  // ---- cases and pictures

  newOutId(): string {
    let id: string
    do id = `TV${randomHex(7).toUpperCase()}`
    while (this.caseByOutId(id))
    return id
  }

  addCase(c: Omit<CaseRec, 'id' | 'outId'> & { outId?: string }): CaseRec {
    const rec: CaseRec = { ...c, id: this.nextId.case++, outId: c.outId ?? this.newOutId() }
    this.cases.push(rec)
    return rec
  }

  caseByOutId(outId: string): CaseRec | undefined {
    return this.cases.find((c) => c.outId === outId)
  }

  addPicture(p: Omit<Picture, 'id' | 'key'>): Picture {
    const pic: Picture = { ...p, id: this.nextId.picture++, key: randomHex(12) }
    this.pictures.set(pic.id, pic)
    return pic
  }

  pictureByKey(key: string): Picture | undefined {
    for (const p of this.pictures.values()) if (p.key === key) return p
    return undefined
  }

  /**
   * Moves a case on by the clock: a submitted case is priced after the pricing delay;
   * a case paid through the stand-in goes under review and gets its report later.
   */
  advance(c: CaseRec): CaseRec {
    const now = this.now()
    const s = this.settings
    if (c.status === STATUS.COMMIT) {
      // A case seeded or scripted as submitted starts its pricing wait when first read.
      c.submittedAt ??= now
      if (now - c.submittedAt >= s.pricingDelayMs) {
        c.status = STATUS.CALCULATIONING
        if (!c.price) c.price = reviewFee(c.amount, c.type)
        c.updateTime = now
      }
    }
    if (c.paidAt !== undefined) {
      if (c.status === STATUS.PROCESSED && s.reviewDelayMs !== null && now - c.paidAt >= s.reviewDelayMs) {
        c.status = STATUS.REVIEW
        c.updateTime = now
      }
      if (c.status === STATUS.REVIEW && s.reportDelayMs !== null && now - c.paidAt >= s.reportDelayMs) {
        c.status = STATUS.COMPLETED
        c.report ??= reportHtml(c)
        c.reportPublishTime = now
        c.updateTime = now
      }
    }
    return c
  }

  // ---- orders and payments

  addOrder(o: Omit<Order, 'orderId' | 'createTime'> & { createTime?: number }): Order {
    const createTime = o.createTime ?? this.now()
    const order: Order = { ...o, createTime, orderId: `TVO${createTime}${String(this.nextId.order++).padStart(4, '0')}` }
    this.orders.push(order)
    return order
  }

  orderById(orderId: string): Order | undefined {
    return this.orders.find((o) => o.orderId === orderId)
  }

  /** Marks an order paid and its case paid (status 4), once; the case's other unpaid orders are closed. */
  settleOrder(order: Order): void {
    if (order.status !== 0) return
    const now = this.now()
    order.status = 1
    order.payTime = now
    for (const other of this.orders) {
      if (other !== order && other.caseOutId === order.caseOutId && other.status === 0) other.status = ORDER_CLOSED
    }
    const c = this.caseByOutId(order.caseOutId)
    if (c && c.status < STATUS.PROCESSED) {
      c.status = STATUS.PROCESSED
      c.paidAt = now
      c.updateTime = now
    }
  }
}
