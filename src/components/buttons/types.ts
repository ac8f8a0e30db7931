/** Sizes of the button frame; "" is the same as "default". */
export type WrapButtonSize = '' | 'default' | 'mini' | 'xmini'

/** Fill colours of the button frame, in rising precedence: the last set wins. */
export const WRAP_BUTTON_COLOURS = ['primary', 'success', 'secondary', 'error', 'standout'] as const
export type WrapButtonColour = (typeof WRAP_BUTTON_COLOURS)[number]

/** Fill choice of m-button when no background colour is given. */
export type MButtonType = 'default' | 'success' | ' ' | (string & {})
