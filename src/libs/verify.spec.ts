/*
 * Checks the verification from the inside out: the emptiness test and the trimming it rests on,
 * then one condition, a list of conditions for one value, and a record of values against rules per
 * field. Verify and VerifyLib are shared mutable objects whose functions call each other through
 * them, so tests can spy on or replace a member and see the effect in the callers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { trimText, Verify, VerifyLib, type VerifyCondition } from './verify'

/**
 * The default hooks, kept because tests below assign mocks to Verify; the afterEach puts them back
 * so that no mock outlives its test.
 */
const hooks = { message: Verify.message, messageAll: Verify.messageAll }
afterEach(() => Object.assign(Verify, hooks))

describe('VerifyLib.isEmpty', () => {
  it.each([
    ['', true],
    [[], true],
    [[-1], true],
    [[0], true],
    [null, true],
    [undefined, true],
    [{}, true],
    ['a', false],
    [' ', true],
    [0, false],
    [[3], false],
    [['3'], false],
    [[{ value: 1, label: '北京' }], false],
    [[-1, 2], false],
  ])('%j is empty: %s', (value, empty) => {
    // A bare 0 is a filled-in number, while [0] and [-1] are pickers without a choice. The rule
    // covers lists of one element, so [-1, 2] is not empty.
    expect(VerifyLib.isEmpty(value)).toBe(empty)
  })
})

/** Characters that show nothing; a field made of them alone has not been filled in. */
const INVISIBLE: [string, string][] = [
  ['zero-width space', '\u200B'],
  ['zero-width non-joiner', '\u200C'],
  ['zero-width joiner', '\u200D'],
  ['word joiner', '\u2060'],
  ['byte-order mark', '\uFEFF'],
  ['left-to-right mark', '\u200E'],
  ['right-to-left mark', '\u200F'],
  ['right-to-left override', '\u202E'],
  ['pop directional formatting', '\u202C'],
  ['first-strong isolate', '\u2068'],
  ['pop directional isolate', '\u2069'],
  ['Arabic letter mark', '\u061C'],
  ['ideographic space', '\u3000'],
  ['no-break space', '\u00A0'],
]

describe('blank by invisible characters', () => {
  it.each(INVISIBLE)('a %s alone, or between spaces, is empty and fails required', (_name, ch) => {
    // Alone, repeated and mixed with a space and a tab: the edge pattern takes a run of mixed
    // characters as one.
    for (const value of [ch, ch.repeat(3), ` ${ch}\t`]) {
      expect(VerifyLib.isEmpty(value)).toBe(true)
      expect(Verify.singleCondition(value, { required: true })).toBe(false)
    }
  })

  it.each(INVISIBLE)('a %s is dropped from both ends of a text and kept inside it', (_name, ch) => {
    // Two of the characters stand at the end, so the whole run must go, not just one.
    expect(trimText(`${ch} (2024)粤01民初88号${ch}${ch}`)).toBe('(2024)粤01民初88号')
    expect(trimText(`张${ch}三`)).toBe(`张${ch}三`)
    // One visible character is enough to make the text count as filled in.
    expect(VerifyLib.isEmpty(`${ch}张三`)).toBe(false)
  })

  it.each([
    ['', ''],
    ['  张三  ', '张三'],
    ['\u200B\u2060 a b \uFEFF', 'a b'],
    ['a', 'a'],
  ])('trimText(%j) is %j', (text, trimmed) => {
    expect(trimText(text)).toBe(trimmed)
  })
})

describe('singleCondition', () => {
  it.each<[string, unknown, VerifyCondition, boolean]>([
    ['required on the empty text', '', { required: true, message: '请填写案件号' }, false],
    ['required on a text', '(2023)1号', { required: true, message: '请填写案件号' }, true],
    ['required on an untouched picker', [-1], { required: true, message: '请选择省' }, false],
    ['required on a chosen picker', [11], { required: true, message: '请选择省' }, true],
    ['only a message', '', { message: 'x' }, true],
    ['type number', 5, { type: 'number' }, true],
    ['type NUMBER on a text', '5', { type: 'NUMBER' }, false],
    ['an unknown type name', 5, { type: 'email' }, false],
    ['min on a short text', 'ab', { min: 3 }, false],
    ['max on a number', 9, { max: 10 }, true],
  ])('%s', (_name, value, condition, passes) => {
    // The type name is capitalised before the lookup, so 'NUMBER' finds isNumber, while 'email'
    // would need an isEmail that does not exist and fails. min and max compare the length of a
    // text but the value of a number: 'ab' measures 2 against 3, and 9 is compared with 10
    // directly.
    expect(Verify.singleCondition(value, condition)).toBe(passes)
  })

  it('tests keys in the record order and stops at the first failing one', () => {
    // The spy keeps the real test and counts its calls, which shows how far the keys were tried.
    const isEmpty = vi.spyOn(VerifyLib, 'isEmpty')
    expect(Verify.singleCondition('abc', { type: 'number', required: true })).toBe(false)
    // 'abc' is no number, so the loop ends at `type` and never reaches `required`.
    expect(isEmpty).not.toHaveBeenCalled()
    expect(Verify.singleCondition('abc', { required: true, type: 'number' })).toBe(false)
    // The count covers both calls above; the one use comes from the second, where `required`
    // stands first.
    expect(isEmpty).toHaveBeenCalledTimes(1)
  })

  it('logs a condition that is not a record and goes on', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The keys of the text 'required' are its character positions, none of which is a test key, so
    // nothing fails.
    expect(Verify.singleCondition('', 'required' as never)).toBe(true)
    expect(log).toHaveBeenCalledWith('验证条件应该为Object，而不是string')
  })
})

describe('verify', () => {
  // The order matters: '' breaks both rules, and the first one has to be reported.
  const rules: VerifyCondition[] = [{ required: true, message: '请填写' }, { min: 3, message: '太短' }]

  it.each([
    ['', false, rules[0]],
    ['ab', false, rules[1]],
    ['abc', true, undefined],
  ])('%j gives %s with the first failing condition', (value, result, condition) => {
    // 'ab' passes `required` but has length 2, below the min of 3, so the second rule is given
    // back.
    expect(Verify.verify(value, rules)).toEqual({ result, condition })
  })

  it.each([
    [true, '', 1],
    [false, '', 0],
    [true, 'abc', 0],
  ])('show %s on %j calls the message hook %i times', (show, value, calls) => {
    Verify.message = vi.fn()
    Verify.verify(value, rules, show)
    expect(Verify.message).toHaveBeenCalledTimes(calls)
    // The hook gets the failing condition itself, not just its message.
    if (calls) expect(Verify.message).toHaveBeenCalledWith(rules[0])
  })

  it('logs conditions that are not a list', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A value that is not a list counts as no conditions at all, and so passes even for ''.
    expect(Verify.verify('', {} as never)).toEqual({ result: true, condition: undefined })
    expect(log).toHaveBeenCalledWith('验证条件应该为Array，而不是object')
  })
})

describe('verifyAll', () => {
  const rules = {
    caseId: [{ required: true, message: '请填写案件号' }],
    province: [{ required: true, message: '请选择省' }],
    phone: [{ required: true, message: '请填写手机号' }],
  }
  // Two of the three fields fail; the filled-in phone shows that passing fields stay out of
  // failValues.
  const values = { caseId: '', province: [-1], phone: '13800000000' }

  it.each([
    [false, ['caseId', 'province']],
    [true, ['caseId']],
  ])('stop %s keeps failing fields %j', (stop, fields) => {
    // Fields are tried in the key order of the rules, so stopping early keeps caseId alone.
    const { result, failValues } = Verify.verifyAll(values, rules, false, stop)
    expect(result).toBe(false)
    expect(Object.keys(failValues)).toEqual(fields)
    // toBe asks for the very object from the rules, not a copy.
    expect(failValues.caseId).toBe(rules.caseId[0])
  })

  it.each([
    [false, values, 0],
    [true, values, 1],
    [true, { caseId: 'A', province: [1], phone: '1' }, 0],
  ])('show %s calls messageAll %i times', (show, input, calls) => {
    Verify.message = vi.fn()
    Verify.messageAll = vi.fn()
    const { result, failValues } = Verify.verifyAll(input, rules, show)
    expect(Verify.messageAll).toHaveBeenCalledTimes(calls)
    if (calls) expect(Verify.messageAll).toHaveBeenCalledWith(failValues)
    else if (show) expect(result).toBe(true)
    // verifyAll runs verify without `show`, so a failing record is handed over once as a whole and
    // not field by field as well.
    expect(Verify.message).not.toHaveBeenCalled()
  })

  it('logs wrong shapes and goes on', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // null is read as an empty record: caseId is then undefined, which is empty, and its rule
    // fails.
    expect(Verify.verifyAll(null as never, rules).failValues).toHaveProperty('caseId')
    expect(log).toHaveBeenCalledWith('值应该为Object，而不是null')
    // An empty list has no keys, so after the log line no field is checked.
    Verify.verifyAll({}, [] as never)
    expect(log).toHaveBeenCalledWith('验证条件应该为Object，而不是array')
  })
})
