/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Settings arrive as text or not at all, so numbers and flags have to be parsed where they are
   * read.
   */
  readonly VITE_API_ORIGIN?: string
  readonly VITE_CDN_ORIGIN?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_SIGN_SECRET?: string
  readonly VITE_REQUEST_TIMEOUT?: string
  readonly VITE_PRICE_WAIT_MS?: string
  readonly VITE_PAY_FAIL_CONTROL?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_COMPANY_SHORT_NAME?: string
  readonly VITE_COMPANY_PHONES?: string
}

/**
 * Gives .vue imports a general component type that says nothing of their own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
