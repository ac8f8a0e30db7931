/** Gradient flags of linear-gradient-bg in the order that decides: the first set wins. */
export const GRADIENT_ORDER = ['orangedark', 'green', 'orange', 'correct', 'success', 'error'] as const
export type GradientFlag = (typeof GRADIENT_ORDER)[number] | 'default'

export const GRADIENTS: Record<GradientFlag, readonly [string, string]> = {
  error: ['#FF8383', '#FF2323'],
  success: ['#B4EC51', '#429321'],
  correct: ['#8E97FF', '#4700C9'],
  default: ['#5543ED', '#7B22EB'],
  orange: ['#FFDB07', '#FF8D10'],
  orangedark: ['#FFB407', '#FF7010'],
  green: ['#B4EC51', '#429321'],
}
