// The whole road of a new user, driven by the texts a user sees, in any engine of
// drivers.ts: home with its rankings to their end and a drill-down, the login, the case type, the case data with
// the three pickers and the SMS code, three pictures and the viewer, the confirmation, the
// price wait and the payment sheet, success, the mine tab and the finished report. Every
// step that fails throws with the step's name; page errors and refused content fail the
// road at its end.
import type { EngineDriver } from './drivers'
import { DEMO_USER, SMS_CODE, type StandInClient } from '../support/stand-in'

export interface RoadUser {
  /** The applicant's phone: each engine has its own, as the stand-in spaces SMS per phone. */
  phone: string
  caseId: string
  contact: string
  amount: string
  pictures: string[]
}

// In-page helpers, put in after every load. Plain JavaScript text: the page runs it as it stands.
const HELPERS = `(() => {
  if (window.__road) return true
  const road = { errors: [] }
  window.addEventListener('error', (e) => road.errors.push('error: ' + (e.message || e.type)))
  window.addEventListener('unhandledrejection', (e) => road.errors.push('unhandled rejection: ' + String(e.reason && (e.reason.message || e.reason))))
  document.addEventListener('securitypolicyviolation', (e) => road.errors.push('refused ' + e.effectiveDirective + ' ' + e.blockedURI))
  // Vue reports an error thrown in a handler on the console, not to the window.
  const consoleError = console.error
  console.error = (...args) => {
    road.errors.push('console error: ' + args.map((a) => (a && a.stack ? String(a) + ' at ' + a.stack.split('\\n')[0] : String(a))).join(' '))
    consoleError.apply(console, args)
  }
  road.visible = (el) => {
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden'
  }
  road.find = (scope, css, text, nth) => {
    const root = scope ? document.querySelector(scope) : document
    if (!root) return null
    const all = Array.from(root.querySelectorAll(css || '*')).filter(road.visible)
    const match = text == null ? all : all.filter((el) => (el.textContent || '').replace(/\\s+/g, ' ').trim() === text)
    const deepest = css ? match : match.filter((el) => !match.some((o) => o !== el && el.contains(o)))
    return deepest[nth || 0] || null
  }
  road.mark = (scope, css, text, nth) => {
    for (const old of document.querySelectorAll('[data-road]')) old.removeAttribute('data-road')
    const el = road.find(scope, css, text, nth)
    if (!el) return false
    el.setAttribute('data-road', '1')
    el.scrollIntoView({ block: 'center' })
    return true
  }
  road.title = () => (document.querySelector('.tv-page--top .tv-titlebar__title') || {}).textContent || ''
  window.__road = road
  return true
})()`

const TOP = '.tv-page--top'
const MARKED = '[data-road="1"]'

export class Road {
  readonly errors: string[] = []
  private step = ''

  constructor(
    private readonly d: EngineDriver,
    private readonly appUrl: string,
    private readonly standIn: StandInClient,
    private readonly user: RoadUser,
    private readonly log: (line: string) => void,
  ) {}

  private async helpers(): Promise<void> {
    await this.d.run(HELPERS)
  }

  /** Waits until the page expression is truthy (the helpers put in again after a load). */
  private async until(expression: string, what: string, timeoutMs = 10_000): Promise<void> {
    const end = Date.now() + timeoutMs
    for (;;) {
      try {
        await this.helpers()
        if (await this.d.run<boolean>(`Boolean(${expression})`)) return
      } catch {
        /* the page was between loads */
      }
      if (Date.now() > end) throw new Error(`${this.step}: no ${what} after ${timeoutMs} ms`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  private q = (v: unknown) => JSON.stringify(v)

  private async title(title: string): Promise<void> {
    await this.until(`window.__road.title().trim() === ${this.q(title)}`, `title "${title}"`, 15_000)
  }

  private async see(text: string, scope: string | null = TOP, css: string | null = null): Promise<void> {
    await this.until(`window.__road.find(${this.q(scope)}, ${this.q(css)}, ${this.q(text)})`, `"${text}" on screen`)
  }

  /** A tap on what shows this text (or the nth element matching css), with the driver's pointer. */
  private async tap(text: string | null, scope: string | null = TOP, css: string | null = null, nth = 0): Promise<void> {
    const what = `${text ?? css} to tap`
    const end = Date.now() + 10_000
    for (;;) {
      await this.until(`window.__road.mark(${this.q(scope)}, ${this.q(css)}, ${this.q(text)}, ${nth})`, what)
      try {
        await this.d.click(MARKED)
        return
      } catch (e) {
        // Covered for a moment (a sheet or a mask on its way out): the same tap again.
        if (Date.now() > end) throw new Error(`${this.step}: ${what}: ${(e as Error).name} ${(e as Error).message}`)
        await new Promise((r) => setTimeout(r, 200))
      }
    }
  }

  /** Taps until the page expression is truthy: a tap during an entrance can fall on nothing. */
  private async tapUntil(expression: string, what: string, text: string | null, scope: string | null = TOP, css: string | null = null, nth = 0): Promise<void> {
    for (let i = 0; ; i++) {
      await this.tap(text, scope, css, nth)
      try {
        await this.until(expression, what, 4000)
        return
      } catch (e) {
        if (i === 4) throw e
      }
    }
  }

  private async fill(placeholder: string, value: string, expected = value): Promise<void> {
    const css = `${TOP} input[placeholder=${this.q(placeholder)}]`
    await this.until(`window.__road.mark(null, ${this.q(css)}, null, 0)`, `field "${placeholder}"`)
    await this.d.type(MARKED, value)
    await this.until(`document.querySelector(${this.q(css)}).value === ${this.q(expected)}`, `"${expected}" in "${placeholder}"`, 3000)
    // Forms check a field as it is left.
    await this.d.run('document.activeElement && document.activeElement.blur()')
  }

  private async pick(picker: string, label: string): Promise<void> {
    await this.tap(null, TOP, `[data-test="${picker}-picker"] .m-picker__field`)
    await this.until(`window.__road.find(null, '.platform-picker .van-picker-column__item', ${this.q(label)})`, `"${label}" in the picker`)
    // The wheel's option is chosen with the picker's own tap on it, as it may be out of view.
    await this.d.run(`window.__road.find(null, '.platform-picker .van-picker-column__item', ${this.q(label)}).click()`)
    await new Promise((r) => setTimeout(r, 400))
    await this.tap('确定', '.platform-picker')
    await this.until(`!window.__road.find(null, '.platform-picker .van-picker', null)`, 'picker closed')
  }

  /**
   * A long press on the profile picture (touch events made in the page: these drivers have
   * no touch screen here), then a real tap of the driver's pointer: it opens the picture.
   */
  private async longPressThenTap(): Promise<void> {
    const avatar = `document.querySelector('${TOP} [data-test="avatar"]')`
    await this.until(avatar, 'the profile picture')
    const touch = (type: string) =>
      `(() => { const el = ${avatar}; const r = el.getBoundingClientRect(); const t = { clientX: r.x + r.width / 2, clientY: r.y + r.height / 2, target: el };` +
      ` const e = new Event(${this.q(type)}, { bubbles: true, cancelable: true }); Object.defineProperty(e, 'touches', { value: ${this.q(type)} === 'touchend' ? [] : [t] });` +
      ` Object.defineProperty(e, 'changedTouches', { value: [t] }); el.dispatchEvent(e); return true })()`
    await this.d.run(touch('touchstart'))
    await new Promise((r) => setTimeout(r, 600))
    await this.d.run(touch('touchend'))
    await this.see('更新头像', null)
    // Away with the dialog by its mask, as a tap beside the panel does.
    await this.d.run(`document.querySelector('.modal-frame__mask').click()`)
    await this.until(`!window.__road.find(null, '.modal-frame', null)`, 'the dialog closed')
    // One tap only: a second would pass where the first was swallowed.
    await this.tap(null, TOP, '[data-test="avatar"]')
    await this.until(`window.__road.find(null, '.platform-image-preview img', null)`, 'the picture viewer after one tap', 5000)
    await this.tap(null, null, '.van-image-preview__close-icon')
    await this.until(`!window.__road.find(null, '.platform-image-preview', null)`, 'the viewer closed')
  }

  async collectErrors(): Promise<void> {
    try {
      const found = await this.d.run<string[]>('window.__road ? window.__road.errors.splice(0) : []')
      this.errors.push(...found)
    } catch {
      /* nothing to read */
    }
  }

  private async go(step: string, body: () => Promise<void>): Promise<void> {
    this.step = step
    const start = Date.now()
    try {
      await body()
    } catch (e) {
      const message = e instanceof Error ? `${e.name === 'Error' ? '' : `${e.name} `}${e.message}` : String(e)
      throw new Error(message.startsWith(`${step}:`) ? message : `${step}: ${message}`)
    }
    this.log(`  ✓ ${step} (${Date.now() - start} ms)`)
  }

  private async query(): Promise<Record<string, string>> {
    const hash = new URL(await this.d.url()).hash
    return Object.fromEntries(new URLSearchParams(hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''))
  }

  async run(): Promise<void> {
    const u = this.user
    let outId = ''
    await this.go('home: the rankings to their end and a row down to its area', async () => {
      await this.d.goto(`${this.appUrl}/`)
      await this.until(`document.querySelector('${TOP} [data-test="rank-row"]')`, 'ranking rows')
      // A classic scroll bar must not narrow the screen.
      await this.until(`document.querySelector('${TOP} .tv-page__body').clientWidth === innerWidth`, 'screen body as wide as the window')
      // The rankings to their end, a screen's scroll at a time (the pages load as the end nears).
      const body = `document.querySelector('${TOP} .tv-page__body')`
      const end = Date.now() + 20_000
      while (!(await this.d.run<boolean>(`Boolean(window.__road.find('${TOP}', null, '没有更多内容了'))`))) {
        if (Date.now() > end) throw new Error(`${this.step}: no "没有更多内容了" at the rankings' end`)
        await this.d.run(`${body}.scrollBy(0, ${body}.clientHeight)`)
        await new Promise((r) => setTimeout(r, 150))
      }
      await this.d.run(`${body}.scrollTo(0, 0)`)
      await this.tap(null, TOP, '[data-test="rank-row"]', 2)
      await this.see('当前排行：3')
      await this.d.run('history.back()')
      await this.see('申请评查')
    })
    await this.go('login', async () => {
      await this.tap('申请评查', TOP, 'button')
      await this.title('登陆')
      await this.fill('请填写用户名', DEMO_USER.username)
      await this.fill('密码', DEMO_USER.password)
      await this.tap('登陆', TOP, 'button')
      await this.see('登陆成功！', null)
    })
    await this.go('case type', async () => {
      await this.title('选择案件类型')
      await this.tap(null, TOP, '[role="radio"]', 1)
      await this.tap('下一步', TOP, 'button')
      await this.title('填写评查案件信息')
      const { type } = await this.query()
      if (type !== '1') throw new Error(`${this.step}: the second type was tapped, the address says type=${type}`)
    })
    await this.go('case data with the three pickers and the SMS code', async () => {
      await this.fill('请填写卷宗上的案件号', u.caseId)
      await this.pick('province', '广东省')
      await this.pick('city', '广州市')
      await this.pick('court', '广州市中级人民法院')
      await this.fill('申请人姓名', u.contact)
      // One digit too many: the field takes the 11 of a phone.
      await this.fill('手机', `${u.phone}9`, u.phone)
      // The amount shows the kept "0" by now; what is typed replaces it.
      await this.fill('标的金额', u.amount)
      await this.tap(null, TOP, '.add-materials__code button')
      await this.until(`/获取验证码\\(\\d+）/.test(document.querySelector('${TOP} .add-materials__code button').textContent)`, 'the code countdown')
      await this.fill('验证码', `${SMS_CODE}7`, SMS_CODE)
      await this.tap('下一步', TOP, 'button')
      await this.title('上传案件卷宗及证据')
      outId = (await this.query()).outId ?? ''
      if (!/^\w+$/.test(outId)) throw new Error(`${this.step}: no case in the address (${await this.d.url()})`)
    })
    await this.go('three pictures and the viewer', async () => {
      await this.tap(null, TOP, '.m-image-upload-sort__add')
      await this.tap('从相册选择', '.platform-image-source-sheet')
      // The engine cancels the chooser at once under its driver; the files come after.
      await this.d.setFiles('input[type=file]', u.pictures)
      await this.until(`document.querySelector('${TOP} .upload-materials__count').textContent.trim() === '3/3'`, '"3/3"', 20_000)
      await this.until(
        `Array.from(document.querySelectorAll('${TOP} .m-image-upload-sort__slot:not(.m-image-upload-sort__add) img')).filter((i) => i.naturalWidth > 0).length === 3`,
        'three pictures drawn',
      )
      await this.until(`!window.__road.find(null, '.platform-image-source-sheet', null)`, 'the picture sheet closed')
      await this.tapUntil(`window.__road.find(null, '.platform-image-preview img', null)`, 'the picture viewer', null, TOP, '.m-image-upload-sort__slot .icon-yulan', 0)
      await this.tap(null, null, '.van-image-preview__close-icon')
      await this.until(`!window.__road.find(null, '.platform-image-preview', null)`, 'the viewer closed')
      await this.tap('下一步', TOP, 'button')
    })
    await this.go('confirmation', async () => {
      await this.title('确认')
      for (const text of [u.caseId, u.contact, u.phone]) await this.until(`document.querySelector('${TOP} [data-test="case-card"]').textContent.includes(${this.q(text)})`, `"${text}" in the case card`)
      await this.tap('我已确认以上信息完整及准确', TOP, 'button')
    })
    await this.go('price wait and the payment sheet', async () => {
      await this.title('支付')
      // The price, once the stand-in has priced the case and the figure has counted up to it.
      const end = Date.now() + 15_000
      let price = 0
      while (!(price = (await this.standIn.getCase(outId)).price)) {
        if (Date.now() > end) throw new Error(`${this.step}: the case was not priced`)
        await new Promise((r) => setTimeout(r, 200))
      }
      await this.until(`document.querySelector('${TOP} [data-test="pay-price"] .number-grow').textContent.trim() === ${this.q(price.toFixed(2))}`, `the price ${price.toFixed(2)}`, 15_000)
      await this.tapUntil(`window.__road.find(null, '[data-test="pay-sheet-amount"]', ${this.q(`¥${price.toFixed(2)}`)})`, 'the payment sheet', '微信支付', TOP, 'button')
      await this.tap('确认支付', null, 'button')
      await this.title('提交成功')
    })
    await this.go('the mine tab and the finished report', async () => {
      await this.tap('返回首页', TOP, 'button')
      await this.see('申请评查')
      await this.tap('我的', '.tv-tabbar')
      await this.title('我的')
      await this.longPressThenTap()
      const row = `Array.from(document.querySelectorAll('${TOP} .examine-list-item')).find((r) => r.textContent.includes(${this.q(u.caseId)}))`
      await this.until(row, 'the case in the list')
      // The stand-in finishes the review a moment after the payment: the row opens the report then.
      const end = Date.now() + 15_000
      while ((await this.standIn.getCase(outId)).status !== 7) {
        if (Date.now() > end) throw new Error(`${this.step}: the review did not finish`)
        await new Promise((r) => setTimeout(r, 200))
      }
      await this.d.run(`${row}.setAttribute('data-road', '1')`)
      await this.d.click(MARKED)
      await this.title('评查报告')
      await this.until(`window.__road.find('${TOP}', '[data-test="report-rich"]', null)`, 'the report')
      await this.see('评查结果发布日期：')
    })
    await this.collectErrors()
  }
}
