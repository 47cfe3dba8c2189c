import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { BRAND_COLOR } from '@/styles/theme'
import { ENTERPRISE_INFORMATION_ROUTE } from '@/app/routeTable'

/** The confirm button colour of the app's modals. */
export const CONFIRM_COLOR = BRAND_COLOR

/**
 * Certification gate: true when the firm is certified (`attestStatus` 2). Otherwise asks
 * "您的企业尚未认证" and, on confirm, opens the firm's information screen; resolves false.
 */
export async function requireCertified(): Promise<boolean> {
  if (useUserStore().userInfor?.attestStatus === 2) return true
  const answer = await platform.ui.showModal({
    title: '您的企业尚未认证',
    content: '是否前往认证',
    showCancel: true,
    confirmColor: CONFIRM_COLOR,
  })
  if (answer.confirm) await platform.nav.navigateTo(ENTERPRISE_INFORMATION_ROUTE)
  return false
}
