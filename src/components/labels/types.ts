/** Size steps of m-label; "" is the same as "default", any other text sets no size. */
export type MLabelSize = '' | 'mini' | 'default' | 'middle' | 'large' | 'xlarge' | (string & {})
export type MLabelAlign = 'left' | 'center' | 'right'

/** Colour flags of m-label in rising precedence: the last set wins. */
export const M_LABEL_COLOURS = {
  primary: '#1E55E4',
  important: '#E5705E',
  therdly: '#5FC372',
  white: '#ffffff',
  tip: '#C2C2C2',
  content: '#333',
  standout: '#F44429',
} as const
export type MLabelColour = keyof typeof M_LABEL_COLOURS

export const M_LABEL_SIZES: Record<string, number> = { mini: 24, '': 28, default: 28, middle: 32, large: 36, xlarge: 40 }

/** Size steps of image-label. */
export type ImageLabelSize = '' | 'mini' | 'default' | 'middle'
