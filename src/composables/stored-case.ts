// The stored shape of the case being entered (`CaseDraft` under `caseInfo`) and of its
// picture list (`uploadImages`): the initial draft, and reading back what was stored.
// Kept apart from the draft's rules so the case module stays small.
import { isRecord } from '@/libs/tools'

/** A picker's value in the draft: the list [-1] until a choice, then the chosen id or key. */
export type PickerChoice = number | string | Array<number | string>

export type CaseDraft = {
  id: number | string
  outId: string
  contact: string
  phone: string
  caseId: string
  email: string
  amount: string
  province: PickerChoice
  city: PickerChoice
  court: PickerChoice
  type: string
  phoneCode: string
  provinceLabel?: string
  cityLabel?: string
  courtLabel?: string
}

export const NO_CHOICE = (): PickerChoice => [-1]

export function initialCaseDraft(type = ''): CaseDraft {
  return {
    id: '',
    outId: '',
    contact: '',
    phone: '',
    caseId: '',
    email: '',
    amount: '',
    province: NO_CHOICE(),
    city: NO_CHOICE(),
    court: NO_CHOICE(),
    type,
    phoneCode: '',
  }
}

const TEXT_FIELDS = ['outId', 'contact', 'phone', 'caseId', 'email', 'amount', 'type', 'phoneCode'] as const
export const CHOICE_FIELDS = ['province', 'city', 'court'] as const
const LABEL_FIELDS = ['provinceLabel', 'cityLabel', 'courtLabel'] as const

export const isText = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

function asChoice(v: unknown): PickerChoice | undefined {
  if (isText(v)) return v
  if (Array.isArray(v) && v.length > 0 && v.every(isText)) return v as Array<number | string>
  return undefined
}

/**
 * The stored draft, laid over the initial one field by field; a value that is not a
 * record gives undefined, and a field of the wrong kind keeps its initial value, so
 * the inputs always hold texts.
 */
export function restoreCaseDraft(stored: unknown): CaseDraft | undefined {
  if (!isRecord(stored)) return undefined
  const draft = initialCaseDraft()
  if (isText(stored.id)) draft.id = stored.id
  for (const k of TEXT_FIELDS) if (isText(stored[k])) draft[k] = String(stored[k])
  for (const k of CHOICE_FIELDS) draft[k] = asChoice(stored[k]) ?? draft[k]
  for (const k of LABEL_FIELDS) if (typeof stored[k] === 'string') draft[k] = stored[k]
  return draft
}

/** The draft as a plain record for storage. */
export const storedDraft = (draft: CaseDraft): CaseDraft => JSON.parse(JSON.stringify(draft)) as CaseDraft

/** The stored picture list; a value that is not a list is no list. */
export function readStoredPictures(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((p): p is string => typeof p === 'string') : []
}
