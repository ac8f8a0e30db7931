// The one central store with its single module `user`.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useUserStore, type UserState, type UserStore } from './module/user'

type Mutations = Pick<UserStore, 'setUserInfo' | 'setToken' | 'setLogout'>
type Actions = Pick<UserStore, 'login' | 'logout' | 'getUserInfo'>

export interface AppStore {
  /** Module states by name: `state.user.hasLogin`. */
  readonly state: { readonly user: UserState }
  /** The module itself, with its mutations and actions as methods. */
  readonly user: UserStore
  commit<K extends keyof Mutations>(name: K, ...args: Parameters<Mutations[K]>): void
  dispatch<K extends keyof Actions>(name: K, ...args: Parameters<Actions[K]>): ReturnType<Actions[K]>
}

/** Creates the store on `pinia`; the module reads the stored login at once. */
export function createAppStore(p: Pinia): AppStore {
  const user = useUserStore(p)
  const state = {
    get user(): UserState {
      return user.$state
    },
  }
  return {
    state,
    user,
    commit(name, ...args) {
      ;(user[name] as (...a: unknown[]) => void)(...args)
    },
    dispatch(name, ...args) {
      return (user[name] as (...a: unknown[]) => never)(...args)
    },
  }
}

export const pinia = createPinia()
setActivePinia(pinia)
export const store = createAppStore(pinia)
