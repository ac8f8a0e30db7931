// The review report screen's logic: the case fetch, what the case's progress shows,
// who counts as its owner, and the report's HTML made safe to show.
import DOMPurify from 'dompurify'
import { computed, reactive } from 'vue'
import { getCaseInfo } from '@/api/case'
import { settle } from '@/libs/request-result'
import { caseStatus } from '@/config/case-status'
import { cdnurl } from '@/config/cdn'
import { openOutsideLink } from '@/platform/outside-link'
import { stopPullDownRefresh } from '@/platform/page'
import { showModal } from '@/platform/ui'
import type { PageQuery } from '@/platform/types'
import type { CaseRecord, UserInfo } from '@/types/api'
import { isOwnerOf, loadFailedText } from './examine-detail'

/** After a pull, the refresh indicator ends this much later, answer or not. */
export const PULL_END_MS = 500

export type HeaderFlag = 'correct' | 'orange' | 'success'

/** The header colour by the list kind of the row that opened the screen. */
export function headerFlag(type: string): HeaderFlag {
  if (type === 'warning') return 'orange'
  if (type === 'success') return 'success'
  return 'correct'
}

// The owner test is the case detail screen's too.
export { isOwnerOf }

export type Progress = 'report' | 'reviewing' | 'unpaid'

export function progressOf(record: CaseRecord | null): Progress {
  const status = record?.status ?? -1
  if (status >= caseStatus.STATUS_PENDING) return 'report'
  if (status >= caseStatus.STATUS_PROCESSED) return 'reviewing'
  return 'unpaid'
}

/** The notice while a paid case waits for its report. */
export function reviewNotice(record: CaseRecord | null): { picture: string; text: string } {
  return record?.status === caseStatus.STATUS_PROCESSED
    ? { picture: `${cdnurl}file-default.png`, text: '我们正在为您安排评查员，请您耐心等待。' }
    : { picture: `${cdnurl}edit.png`, text: '评查员正在认真为您评查案件' }
}

/** The style properties a report may set: they change how text looks, never where anything lies. */
const HARMLESS_STYLE = new Set(['color', 'background-color', 'font-weight', 'font-style', 'text-align', 'text-decoration', 'text-decoration-line', 'text-indent'])

/** A link of the report that leads to a page of another site: an absolute web address. */
export const isOutsideLink = (href: string): boolean => /^https?:\/\//i.test(href.trim())

/**
 * Keeps the report inside its box: of a style, only the harmless properties stay (no
 * position, z-index, size or transform, no picture); a link to another site opens in a
 * window of its own, and any other link (within the app, or of any other kind) is text.
 */
function keepInBox(node: Element): void {
  const style = (node as Element & { style?: CSSStyleDeclaration }).style
  if (node.hasAttribute('style') && style) {
    const kept: string[] = []
    for (let i = 0; i < style.length; i++) {
      const name = style.item(i)
      const value = style.getPropertyValue(name)
      if (HARMLESS_STYLE.has(name) && !/url\(|expression|var\(/i.test(value)) kept.push(`${name}: ${value}`)
    }
    if (kept.length) node.setAttribute('style', kept.join('; '))
    else node.removeAttribute('style')
  }
  if (node.tagName === 'A') {
    const href = node.getAttribute('href') ?? ''
    if (isOutsideLink(href)) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
      node.removeAttribute('target')
    }
  }
}

/**
 * The report's HTML with everything that could run removed: scripts, event handlers,
 * frames, embedded objects, forms and script URLs; and nothing that could leave its box:
 * no class or id of the app's own styles, only harmless style properties, and links as
 * above. Text formatting stays.
 */
export function sanitizeReport(html: string): string {
  // Without a DOM to parse in, DOMPurify hands the input back untouched: show nothing then.
  if (!DOMPurify.isSupported) return ''
  DOMPurify.addHook('afterSanitizeAttributes', keepInBox)
  try {
    return DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'dialog'],
      FORBID_ATTR: ['srcset', 'action', 'formaction', 'class', 'id', 'popover'],
    })
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', keepInBox)
  }
}

/** Asked before a link of the report leaves the app. */
export const LEAVE_QUESTION = '即将离开本应用，是否继续？'

/**
 * A tap on a link of the report: the app never follows it itself. A link to another
 * site opens in a window of its own once the user has said yes; any other does nothing.
 */
export function followReportLink(href: string): Promise<void> {
  if (!isOutsideLink(href)) return Promise.resolve()
  return showModal({ title: '', content: LEAVE_QUESTION, showCancel: true }).then(
    (r) => {
      if (r.confirm) openOutsideLink(href.trim())
    },
    () => {},
  )
}

/** A record the screen can show: an object with a numeric status. */
function caseRecordOf(data: unknown): CaseRecord | null {
  if (typeof data !== 'object' || data === null) return null
  return typeof (data as Record<string, unknown>).status === 'number' ? (data as CaseRecord) : null
}

function reportTextOf(record: CaseRecord): string {
  const text = record.report?.report
  return typeof text === 'string' ? text : ''
}

export function createReportScreen(user: () => UserInfo | null | undefined) {
  const state = reactive({
    outId: '',
    /** The list kind of the row that opened the screen. */
    type: '',
    caseInfo: null as CaseRecord | null,
    /** The sanitised report HTML. */
    report: '',
    pageLoading: true,
    /** Why no case is shown, when none could be loaded (a tap on it tries again); empty otherwise. */
    failure: '',
  })
  let alive = true
  let pullTimer: ReturnType<typeof setTimeout> | undefined

  const hasPayed = computed(() => progressOf(state.caseInfo) !== 'unpaid')
  const isOwner = computed(() => isOwnerOf(user(), state.caseInfo))
  /** Only the owner of a loaded case that is not yet paid is led to pay. */
  const canPay = computed(() => isOwner.value && state.caseInfo !== null && !hasPayed.value)

  /** One fetch at a time: the client refuses the same request while it is out, which would read as a failure. */
  let fetching = false

  function fetch(): void {
    if (!state.outId || fetching) return
    fetching = true
    void settle(getCaseInfo(state.outId)).then((result) => {
      fetching = false
      if (!alive) return
      state.pageLoading = false
      const record = result.ok ? caseRecordOf(result.data) : null
      if (record) {
        state.caseInfo = record
        state.report = sanitizeReport(reportTextOf(record))
        state.failure = ''
      } else if (!state.caseInfo) {
        state.failure = loadFailedText(result)
      }
    })
  }

  function load(query: PageQuery): void {
    state.type = query.type || ''
    state.outId = query.outId || ''
    if (!state.outId) {
      console.log('传入的参数有误')
      state.pageLoading = false
      state.failure = '传入的参数有误'
      return
    }
    fetch()
  }

  /** The way on from a failed first load. */
  function retry(): void {
    if (!state.outId) return
    state.failure = ''
    state.pageLoading = true
    fetch()
  }

  function pullDownRefresh(): void {
    fetch()
    if (pullTimer !== undefined) clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      pullTimer = undefined
      stopPullDownRefresh()
    }, PULL_END_MS)
  }

  function unload(): void {
    alive = false
    if (pullTimer !== undefined) {
      clearTimeout(pullTimer)
      pullTimer = undefined
      stopPullDownRefresh()
    }
  }

  return { state, hasPayed, isOwner, canPay, fetch, load, retry, pullDownRefresh, unload }
}
