import { navTarget, SIGN_IN_ROUTE } from '@/app/routeTable'
import { platform } from '@/platform'

/** What the user is told when the service or the IM service ends the session. */
const SESSION_ENDED_TEXT = '您的账号已被其它设备登录'
/** Where an ended session lands. */
const SIGN_IN_AFTER_SESSION_END = navTarget(SIGN_IN_ROUTE, { type: '401' })
const SESSION_END_DELAY_MS = 200
const SESSION_ENDED_TOAST_MS = 2000

/** The session end of one app run; `end` may be called from every path that ends a session. */
export interface SessionEnd {
  /**
   * Says "您的账号已被其它设备登录", clears the session (`clear`, the store's `LoginOut`),
   * unbinds the push alias, logs out of IM and of the native call manager, and
   * `SESSION_END_DELAY_MS` later relaunches sign-in with type 401. A call while one runs joins
   * it, so a 401 and a kick-out together end the session once. Resolves after the relaunch.
   */
  end(): Promise<void>
}

/**
 * Leaves what a session signed in to beside the store: unbinds the push alias and logs out of IM
 * and of the native call manager. Every end of a session runs it after the store's `LoginOut`.
 */
export function leaveSessionServices(): void {
  platform.push.unbindAlias()
  platform.im.logout().catch(() => {
    // Not logged in to IM: nothing to end there.
  })
  platform.native.chatManager.logout()
}

export function createSessionEnd(clear: () => Promise<void>): SessionEnd {
  let running: Promise<void> | null = null

  async function run(): Promise<void> {
    platform.ui.showToast({ title: SESSION_ENDED_TEXT, icon: 'none', duration: SESSION_ENDED_TOAST_MS })
    await clear()
    leaveSessionServices()
    await new Promise((resolve) => setTimeout(resolve, SESSION_END_DELAY_MS))
    await platform.nav.reLaunch(SIGN_IN_AFTER_SESSION_END)
  }

  return {
    end() {
      running ??= run()
        .catch((error: unknown) => console.error('the session end failed', error))
        .finally(() => { running = null })
      return running
    },
  }
}
