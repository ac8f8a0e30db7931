// Who the case in progress on this phone is kept for: the id of the user whose profile
// the app holds, undefined while it holds none (logged out, or just logged in and the
// profile not yet fetched). The user store sets it; the case module reads it and hears
// of each change. Kept apart so the store (in the entry screen's code) loads no more.

export type CaseOwnerId = number | string

let current: CaseOwnerId | undefined
const listeners: Array<() => void> = []

/** The profile's user id, when it is one (a number or a non-empty text). */
export function setCaseOwner(userId: unknown): void {
  const next = typeof userId === 'number' || (typeof userId === 'string' && userId !== '') ? userId : undefined
  if (next === current) return
  current = next
  for (const heard of listeners) heard()
}

export const caseOwner = (): CaseOwnerId | undefined => current

/** Runs after every change of the owner. */
export function onCaseOwnerChange(heard: () => void): void {
  listeners.push(heard)
}
