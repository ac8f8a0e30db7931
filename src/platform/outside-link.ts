// A page of another site, opened in a window of its own: the app stays where it is, and
// the page gets neither a handle on the app's window nor its address as the referrer.

/** Only web addresses open; anything else is ignored. */
export function openOutsideLink(url: string): void {
  if (!/^https?:\/\//i.test(url)) return
  window.open(url, '_blank', 'noopener,noreferrer')
}
