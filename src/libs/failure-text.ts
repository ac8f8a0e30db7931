// How a screen reads a failed request: whether the client has moved to the login screen,
// and what the screen says of it. Kept apart from the client, which the home screen loads:
// only other screens ask.
import { isOfflineRefusal, isRepeatRefusal, unreportedMessage } from '@/libs/http'
import { isRecord } from '@/libs/tools'

/** A 401: the client has moved to the login screen, where a screen's own failure dialog has no place. */
export const movedToLogin = (reason: unknown): boolean => isRecord(reason) && reason.statusCode === 401

/**
 * What a screen says about a failed request that is not a page of a paged list: ''
 * when the client has said it already (a dialog, the login screen), else the answer's
 * message or `failedText`. A refusal (offline, a repeat) has nothing of its own to say.
 */
export function failureText(reason: unknown, failedText: string): string {
  if (isOfflineRefusal(reason) || isRepeatRefusal(reason)) return failedText
  const message = unreportedMessage(reason)
  return message === undefined ? '' : message || failedText
}
