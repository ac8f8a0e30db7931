import { computed, ref } from 'vue'

export type PageAnimate = 'fadeIn' | 'slideInLeft' | (string & {})

/** The entrance animation in force for a fade-in container. */
export function usePageAnimation() {
  const currentPageAnimate = ref<PageAnimate>('fadeIn')
  const animateFadeIn = computed(() => currentPageAnimate.value === 'fadeIn')
  const animateSlideInLeft = computed(() => currentPageAnimate.value === 'slideInLeft')
  return { currentPageAnimate, animateFadeIn, animateSlideInLeft }
}
