import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { platform } from '@/platform'
import { useConversationStore } from './modules/conversation'
import { useGlobalStore } from './modules/global'
import { useUserStore } from './modules/user'

export { useConversationStore } from './modules/conversation'
export { useGlobalStore } from './modules/global'
export { useUserStore } from './modules/user'

/**
 * The keys `LoginOut` removes (with the picture of the firm's last home); "refresh" and the guide
 * mark "isFirstStudentLogin" stay.
 */
export const SESSION_KEYS = ['token', 'userInfor', 'userSig', 'openId', 'homeSnapshot'] as const

/** The root of the store: the action that ends the session (`useRootStore().LoginOut()`). */
export const useRootStore = defineStore('root', () => {
  /**
   * Returns to signed out: token, firm record, IM signature and open id empty in memory and
   * removed from storage. Logging out of IM and the native part is the caller's part.
   */
  async function LoginOut(): Promise<void> {
    const user = useUserStore()
    user.SET_TOKEN(null)
    user.SET_USERINFOR(null)
    user.SET_USERSIG(null)
    user.SET_OPENID(null)
    for (const key of SESSION_KEYS) platform.storage.remove(key)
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
