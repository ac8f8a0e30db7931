// The web view: a page of the content server shown inside the app. The page may post
// messages to the app; only those from the content origin, sent by the framed page
// itself, are passed on. The app hands the page nothing (no token, no profile).
import { platformConfig } from './config'

export interface WebViewMessage {
  /** What the page posted, as the browser delivered it (structured clone, never code). */
  data: unknown
}

/** The address when it lies on the content origin; anything else is not framed. */
export function contentPageUrl(src: string, contentOrigin: string = platformConfig().contentOrigin): string | null {
  let url: URL
  try {
    url = new URL(src, contentOrigin)
  } catch {
    return null
  }
  return url.origin === new URL(contentOrigin).origin ? url.href : null
}

/**
 * A handler of the window's "message" events that passes on only what the framed
 * page of the content origin posted; everything else is dropped unread.
 */
export function messageFilter(
  frame: () => { contentWindow: unknown } | null | undefined,
  deliver: (message: WebViewMessage) => void,
  contentOrigin: string = platformConfig().contentOrigin,
): (event: { origin: string; source: unknown; data: unknown }) => void {
  const origin = new URL(contentOrigin).origin
  return (event) => {
    const source = frame()?.contentWindow
    if (event.origin !== origin || !source || event.source !== source) return
    deliver({ data: event.data })
  }
}

/** Listens to the window's messages until the returned function is called. */
export function listenToMessages(handler: (event: MessageEvent) => void): () => void {
  window.addEventListener('message', handler)
  return () => window.removeEventListener('message', handler)
}
