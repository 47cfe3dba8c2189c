import { navTarget, SIGN_IN_ROUTE } from '@/app/routeTable'
import { platform } from '@/platform'
import type { NavTarget } from '@/platform/navigation'
import { useRootStore } from '@/store'

/** Where an ended session lands. */
export const SIGN_IN_AFTER_SESSION_END = navTarget(SIGN_IN_ROUTE, { type: '401' })
export const SESSION_END_DELAY_MS = 200

/**
 * Ends the session: `LoginOut`, then the IM logout and the native call manager's logout,
 * and `SESSION_END_DELAY_MS` later a relaunch at `relaunchUrl`. Resolves after the relaunch.
 * The caller shows its own toast first.
 */
export async function endSession(relaunchUrl: NavTarget = SIGN_IN_AFTER_SESSION_END): Promise<void> {
  await useRootStore().LoginOut()
  platform.im.logout().catch(() => {
    // Not logged in to IM: nothing to end there.
  })
  platform.native.chatManager.logout()
  await new Promise((resolve) => setTimeout(resolve, SESSION_END_DELAY_MS))
  await platform.nav.reLaunch(relaunchUrl)
}
