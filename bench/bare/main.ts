// The baseline: Vue 3 drawing one component, marked the same way the app marks its first screen.
import { createApp } from 'vue'
import Hello from './Hello.vue'

createApp(Hello).mount('#app')
requestAnimationFrame(() => performance.mark('tv-first-draw'))
