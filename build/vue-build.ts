// The Vue compile-time flags and build options of the app's build, in one place: the app's
// Vite config uses them, and so does the bench's bare page, so that the two are built alike
// and the bench compares like with like.
import type { BuildEnvironmentOptions } from 'vite'

/** Every component is <script setup>: the Options API and the devtools hooks only cost bytes. */
export const vueFlags = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
} as const

export const buildOptions = {
  target: 'es2020',
  // The browsers the app targets preload modules themselves.
  modulePreload: { polyfill: false },
} as const satisfies BuildEnvironmentOptions
