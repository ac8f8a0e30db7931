// The globals installed at start-up, typed for templates.
import type { AppStore } from '@/store'
import type { Message } from '@/libs/message'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    $Message: typeof Message
    $cdnurl: string
  }
}

export {}
