// The user's wish for less motion, as the system settings give it.

/** True when the system asks for reduced motion: animations then jump to their end. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
}
