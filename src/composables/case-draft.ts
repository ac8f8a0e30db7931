// The case being entered on the case data screen (`CaseDraft`), kept under `caseInfo`
// across the submission screens: its rules, what is stored and what is sent (its
// stored shape is in stored-case.ts). Plain functions, so the screen logic and its
// tests share them.
import type { VerifyRules } from '@/libs/verify'
import { Verify } from '@/libs/verify-messages'
import { getPickerItem } from '@/libs/picker-item'
import type { CaseRecord, FieldErrors, PickerItem } from '@/types/api'
import { isRecord } from '@/libs/tools'
import { CHOICE_FIELDS, isText, type CaseDraft, type PickerChoice } from './stored-case'

export { initialCaseDraft, isText, NO_CHOICE, readStoredPictures, restoreCaseDraft, storedDraft, type CaseDraft, type PickerChoice } from './stored-case'

/** The body of a create or update, in the order the server form lists it. */
export type CaseFormFields = {
  contact: string
  phone: string
  phoneCode: string
  caseId: string
  email: string
  amount: string
  area: string
  type: string
  court: string
  annex?: number[]
}

/** Checked in this order; the first failing field's message is the one shown. */
export const caseInfoRules: VerifyRules = {
  caseId: [{ required: true, message: '请填写案件号' }],
  province: [{ required: true, message: '请选择省' }],
  city: [{ required: true, message: '请选择市' }],
  court: [{ required: true, message: '请填写法院' }],
  contact: [{ required: true, message: '请填写联系人姓名' }],
  phone: [{ required: true, message: '请填写联系电话' }],
  phoneCode: [{ required: true, message: '请填写验证码' }],
}

/** The message of the first failing rule, or undefined when every rule passes. */
export function firstFailure(draft: CaseDraft): string | undefined {
  const { result, failValues } = Verify.verifyAll(draft, caseInfoRules, false, true)
  if (result) return undefined
  const [condition] = Object.values(failValues)
  return condition?.message ?? ''
}

/** The chosen id of a picker value, as a number; 0 or below, or NaN read as 0, means no choice. */
export function choiceId(choice: PickerChoice): number {
  const raw = Array.isArray(choice) ? (choice.length === 1 ? choice[0] : NaN) : choice
  const n = Number(raw)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The draft belongs to a case on the server: its `id`, read as a decimal whole number, is above 0. */
export function isEditDraft(draft: Pick<CaseDraft, 'id'>): boolean {
  return Number.parseInt(String(draft.id), 10) > 0
}

export interface PickerLists {
  province: PickerItem[]
  city: PickerItem[]
  court: PickerItem[]
}

/**
 * Readies the draft for storing: each label from its list as it stands (the empty text
 * for an empty list, absent when the choice is not in it), and "0" for an empty amount.
 */
export function prepareForCache(draft: CaseDraft, lists: PickerLists): void {
  for (const field of CHOICE_FIELDS) {
    const list = lists[field]
    const labelField = `${field}Label` as const
    if (list.length === 0) {
      draft[labelField] = ''
      continue
    }
    const item = getPickerItem(draft[field], list)
    if (item) draft[labelField] = item.label
    else delete draft[labelField]
  }
  if (draft.amount === '') draft.amount = '0'
}

/** The create or update body; the city stands for the area, the province is not sent. */
export function caseForm(draft: CaseDraft, annex?: number[]): CaseFormFields {
  const form: CaseFormFields = {
    contact: draft.contact,
    phone: draft.phone,
    phoneCode: draft.phoneCode,
    caseId: draft.caseId,
    email: draft.email,
    amount: draft.amount === '' ? '0' : draft.amount,
    area: String(draft.city),
    type: draft.type,
    court: String(draft.court),
  }
  if (annex) form.annex = annex
  return form
}

/**
 * The ids of the case's pictures, each as a decimal whole number, in record order;
 * undefined when the record holds no picture list or an id that is not a number, so
 * an update never goes out with a list that would drop pictures.
 */
export function annexIds(record: Partial<CaseRecord> | null | undefined): number[] | undefined {
  const annex: unknown = record?.annex
  if (!Array.isArray(annex)) return undefined
  const ids: number[] = []
  for (const picture of annex as unknown[]) {
    const id = isRecord(picture) ? Number.parseInt(String(picture.id), 10) : NaN
    if (Number.isNaN(id)) return undefined
    ids.push(id)
  }
  return ids
}

/** Field messages of a refused form, as texts; undefined when the answer holds none. */
export function asFieldErrors(data: unknown): FieldErrors | undefined {
  if (!isRecord(data)) return undefined
  const errors: FieldErrors = {}
  for (const [field, messages] of Object.entries(data)) {
    if (Array.isArray(messages) && messages.length > 0) errors[field] = messages.map(String)
  }
  return Object.keys(errors).length > 0 ? errors : undefined
}

/** A picker list from the answer rows; rows without a usable value or label are left out. */
export function pickerItems<Row>(rows: unknown, value: keyof Row & string, label: keyof Row & string): PickerItem[] | undefined {
  if (!Array.isArray(rows)) return undefined
  const items: PickerItem[] = []
  for (const row of rows as unknown[]) {
    if (!isRecord(row)) continue
    const v = row[value]
    const l = row[label]
    if (isText(v) && typeof l === 'string') items.push({ value: v, label: l })
  }
  return items
}

