// The verification with its messages shown to the user: a failing condition in an error
// dialog, a failing record as field errors. Screens that verify import Verify from here,
// so the hooks are in place wherever verification is first used, and the entry screen,
// which verifies nothing, does not carry the verification.
import { Verify, type VerifyCondition } from './verify'
import { Message } from './message'
import type { FieldErrors } from '@/types/api'

Verify.message = (condition: VerifyCondition) => {
  void Message.error(String(condition.message ?? ''))
}
Verify.messageAll = (failValues: Record<string, VerifyCondition>) => {
  const errors: FieldErrors = {}
  for (const [field, condition] of Object.entries(failValues)) errors[field] = [String(condition.message ?? '')]
  Message.errorObj(errors)
}

export { Verify }
