// The keyboard focus, for parts that hand it on and back (a dialog to its opener).

/** The element that has the focus, when it is one that can take it back. */
export function focusedElement(): HTMLElement | null {
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}
