// The start-up globals for <script setup>, where `this` is not at hand.
import { getCurrentInstance } from 'vue'
import { store, type AppStore } from '@/store'
import { Message } from '@/libs/message'
import { cdnurl } from '@/config/cdn'

export interface Globals {
  $store: AppStore
  $Message: typeof Message
  $cdnurl: string
}

/**
 * The app's globals as installed on the Vue app; outside a component, or in a
 * test that installs none, the shared instances themselves.
 */
export function useGlobals(): Globals {
  const props = getCurrentInstance()?.appContext.config.globalProperties
  return {
    $store: (props?.$store as AppStore | undefined) ?? store,
    $Message: (props?.$Message as typeof Message | undefined) ?? Message,
    $cdnurl: (props?.$cdnurl as string | undefined) ?? cdnurl,
  }
}
