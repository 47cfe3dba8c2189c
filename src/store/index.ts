import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { useConversationStore } from './modules/conversation'
import { useGlobalStore } from './modules/global'
import { useUserStore } from './modules/user'

export { useConversationStore } from './modules/conversation'
export { useGlobalStore } from './modules/global'
export { useUserStore } from './modules/user'


/** The root of the store: the action that ends the session (`useRootStore().LoginOut()`). */
export const useRootStore = defineStore('root', () => {
  /**
   * Returns to signed out: token, firm record, IM signature and open id empty in memory and
   * removed from storage. Logging out of IM and the native part is the caller's part.
   */
  async function LoginOut(): Promise<void> {
    useUserStore().clearSession()
  }

  return { LoginOut }
})

/**
 * Creates the store and makes it active; the session is restored from storage here, so the
 * platform must be installed first.
 */
export function createStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore(pinia)
  useGlobalStore(pinia)
  useConversationStore(pinia)
  return pinia
}
