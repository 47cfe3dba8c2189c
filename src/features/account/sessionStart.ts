import type { ExternalAccount } from '@/api/account'
import { HOME_ROUTE } from '@/app/routeTable'
import { failureText, isHandledError } from '@/common/apiClient'
import { logUnlessHandled } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { showSuccessToast, showToast } from '@/common/util'
import { platform } from '@/platform'
import { isImTimeout } from '@/platform/im/types'
import { useUserStore } from '@/store/modules/user'

/** Between "已登录" and the home tab. */
const HOME_DELAY_MS = 500
export const SIGN_IN_FAILED_TEXT = '登录失败，请稍后重试'
const IM_FAILED_TEXT = '聊天服务连接失败，请稍后重试'
const IM_TIMED_OUT_TEXT = '聊天服务连接超时，请稍后重试'

/**
 * The start of a session once a sign-in has stored the token, the firm record and the IM
 * signature, the same for every way in (password, WeChat or QQ, a binding): IM login as the
 * stored firm, then the native login and the push alias, "已登录", and the home tab 500 ms later.
 * Call in the screen's setup.
 */
export interface SessionStart {
  /** Resolves true once "已登录" is shown; false, after telling the user, when the session is incomplete or IM refused it. */
  startSession(): Promise<boolean>
  /**
   * Signs in with a bound WeChat or QQ account (`threeLogin`) and starts that firm's session;
   * a refused sign-in is told by the `msg` of its answer. Resolves as `startSession`.
   */
  signInWithAccount(account: ExternalAccount): Promise<boolean>
}

export function useSessionStart(): SessionStart {
  const user = useUserStore()
  const scope = useScreenScope()

  async function startSession(): Promise<boolean> {
    const record = user.userInfor
    const userSig = user.userSig ?? ''
    if (!record || !userSig) {
      showToast(SIGN_IN_FAILED_TEXT)
      return false
    }
    const firmId = String(record.firmId)
    try {
      await platform.im.login(firmId, userSig)
    } catch (error) {
      console.warn('session start: IM login failed', error)
      showToast(isImTimeout(error) ? IM_TIMED_OUT_TEXT : IM_FAILED_TEXT)
      return false
    }
    platform.native.chatManager.companyLogin(record.realName || '', record.avatar || '', firmId, userSig)
    platform.push.bindAlias(firmId)
    showSuccessToast('已登录')
    scope.later(HOME_DELAY_MS, () => {
      // "已登录" has been read; on the home tab it would cover the first-run guide.
      platform.ui.hideToast()
      void scope.navigate.switchTab(HOME_ROUTE)
    })
    return true
  }

  async function signInWithAccount(account: ExternalAccount): Promise<boolean> {
    try {
      await user.threeLogin(account)
    } catch (error) {
      logUnlessHandled('session start: the sign-in failed', error)
      if (!isHandledError(error)) showToast(failureText(error, 'msg') || SIGN_IN_FAILED_TEXT)
      return false
    }
    return startSession()
  }

  return { startSession, signInWithAccount }
}
