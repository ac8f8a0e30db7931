// Checks a record of form values against per-field rules.
import { firstUpperCase, isRecord, typeName } from '@/libs/tools'

/** One rule for a field; its test keys are tried in the record's own key order. */
export interface VerifyCondition {
  required?: unknown
  type?: string
  min?: number
  max?: number
  message?: string
  [key: string]: unknown
}

export type VerifyRules = Record<string, VerifyCondition[]>

export interface VerifyResult {
  result: boolean
  condition?: VerifyCondition
}

export interface VerifyAllResult {
  result: boolean
  failValues: Record<string, VerifyCondition>
}

/**
 * What a text field may carry at its ends without it counting: white space and the
 * invisible format characters a paste brings along (zero-width space and joiners, word
 * joiner and the invisible operators, byte-order mark, the bidi marks and controls).
 */
const EDGE = '[\\s\\u061C\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u2069\\uFEFF]+'
const EDGES = new RegExp(`^${EDGE}|${EDGE}$`, 'g')

/** The text without white space or invisible format characters at either end. */
export function trimText(text: string): string {
  return text.replace(EDGES, '')
}

/** Length of a text or list, or the number itself: what min and max compare. */
function measure(v: unknown): number {
  if (typeof v === 'string' || Array.isArray(v)) return v.length
  return Number(v)
}

/** The single predicates behind the condition keys. */
export const VerifyLib: Record<string, (value: unknown, bound?: unknown) => boolean> = {
  isObject: (v) => isRecord(v),
  isArray: (v) => Array.isArray(v),
  isFunction: (v) => typeof v === 'function',
  isString: (v) => typeof v === 'string',
  isNumber: (v) => typeof v === 'number' && !Number.isNaN(v),
  isBoolean: (v) => typeof v === 'boolean',
  /**
   * Absent, a text of nothing but white space and invisible characters, the empty list, the empty record, and a picker value
   * that holds no choice: a one-element list whose element is empty or a number
   * of 0 or below (an untouched picker holds [-1]).
   */
  isEmpty: (v) => {
    if (v === undefined || v === null) return true
    if (typeof v === 'string') return trimText(v) === ''
    if (Array.isArray(v)) {
      if (v.length === 0) return true
      if (v.length === 1) {
        const only: unknown = v[0]
        return (typeof only === 'number' && only <= 0) || only === '' || only === undefined || only === null
      }
      return false
    }
    if (isRecord(v)) return Object.keys(v).length === 0
    return false
  },
  /** A text or list at least `bound` long, or a number at least `bound`. */
  isMin: (v, bound) => measure(v) >= Number(bound),
  /** A text or list at most `bound` long, or a number at most `bound`. */
  isMax: (v, bound) => measure(v) <= Number(bound),
}

function predicate(key: string): ((value: unknown, bound?: unknown) => boolean) | undefined {
  const fn = VerifyLib[`is${firstUpperCase(key)}`]
  return typeof fn === 'function' ? fn : undefined
}

export const Verify = {
  /** Shows one failing condition; start-up points this at Message. */
  message(condition: VerifyCondition): void {
    console.error(condition)
  },

  /** Shows the failures of a record; start-up points this at Message. */
  messageAll(failValues: Record<string, VerifyCondition>): void {
    console.error(failValues)
  },

  singleCondition(value: unknown, condition: VerifyCondition): boolean {
    if (!VerifyLib.isObject(condition)) console.error(`验证条件应该为Object，而不是${typeName(condition)}`)
    let passes = true
    for (const key of Object.keys(condition ?? {})) {
      if (key === 'required') passes = !VerifyLib.isEmpty(value)
      // A type name without a predicate fails: the rule asks for something nothing can confirm.
      else if (key === 'type') passes = predicate(String(condition.type))?.(value) ?? false
      else if (key === 'min' || key === 'max') passes = predicate(key)!(value, condition[key])
      if (!passes) break
    }
    return passes
  },

  verify(value: unknown, conditions: VerifyCondition[], show = false): VerifyResult {
    if (!VerifyLib.isArray(conditions)) console.error(`验证条件应该为Array，而不是${typeName(conditions)}`)
    const list = Array.isArray(conditions) ? conditions : []
    const condition = list.find((c) => !Verify.singleCondition(value, c))
    if (show && condition) Verify.message(condition)
    return { result: !condition, condition }
  },

  verifyAll(values: Record<string, unknown>, rules: VerifyRules, show = false, stop = false): VerifyAllResult {
    if (!VerifyLib.isObject(rules)) console.error(`验证条件应该为Object，而不是${typeName(rules)}`)
    if (!VerifyLib.isObject(values)) console.error(`值应该为Object，而不是${typeName(values)}`)
    const failValues: Record<string, VerifyCondition> = {}
    const source = (values ?? {}) as Record<string, unknown>
    for (const field of Object.keys(rules ?? {})) {
      const { result, condition } = Verify.verify(source[field], rules[field])
      if (!result && condition) {
        failValues[field] = condition
        if (stop) break
      }
    }
    const result = Object.keys(failValues).length === 0
    if (show && !result) Verify.messageAll(failValues)
    return { result, failValues }
  },
}
