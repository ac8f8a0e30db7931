// The focus of a screen that is opened or returned to: its title.

/**
 * Focuses the title of the screen on top (its content when it has no title). An open dialog
 * or sheet (aria-modal) keeps the focus; it gives it back when it closes.
 */
export function focusScreenStart(root: ParentNode = document): void {
  if (document.activeElement?.closest('[aria-modal="true"]')) return
  const screen = root.querySelector('.tv-page--top')
  const target = screen?.querySelector<HTMLElement>('h1.tv-titlebar__title') ?? screen?.querySelector<HTMLElement>('main')
  target?.focus({ preventScroll: true })
}

