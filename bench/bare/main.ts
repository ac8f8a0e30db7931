// The baseline: Vue 3 drawing one component.
import { createApp } from 'vue'
import Hello from './Hello.vue'

createApp(Hello).mount('#app')
