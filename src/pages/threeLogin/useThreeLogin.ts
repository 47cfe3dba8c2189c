import { computed, type ComputedRef } from 'vue'
import { removeBinding, sysThirdLogin, THIRD_LOGIN_BOUND, THIRD_LOGIN_UNBOUND, type ExternalAccount, type ExternalAccountType } from '@/api/account'
import { navTarget } from '@/app/routeTable'
import { ask, logUnlessHandled } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { useThrottle } from '@/common/throttle'
import { showToast } from '@/common/util'
import { NEXT_SCREEN_DELAY_MS } from '@/features/account/afterAnswer'
import { providerAccount } from '@/features/account/externalAccount'
import { useSessionStart } from '@/features/account/sessionStart'
import { platform } from '@/platform'
import type { OAuthProvider } from '@/platform/oauth'
import { useUserStore } from '@/store/modules/user'

/** One binding row. */
export interface BindingRow {
  type: ExternalAccountType
  label: string
  bound: boolean
}

const ROWS: readonly { type: ExternalAccountType; label: string; provider: OAuthProvider; removal: string }[] = [
  { type: 'QQ', label: '绑定QQ', provider: 'qq', removal: '确定要解绑qq吗?' },
  { type: 'WECHAT', label: '绑定微信', provider: 'weixin', removal: '确定要解绑微信吗?' },
]

/** An external account as the binding screen sends it: with the signed-in firm's id. */
export type BindingAccount = ExternalAccount & { userId: string }

/**
 * The QQ and WeChat bindings of the signed-in firm, read from its record: a bound row offers
 * removal, an unbound one signs in with the provider and binds the account (through the bind
 * screen when the service does not know it yet). Taps within 500 ms of a run are ignored.
 */
export function useThreeLogin(): { rows: ComputedRef<BindingRow[]>; tap(type: ExternalAccountType): void } {
  const user = useUserStore()
  const scope = useScreenScope()
  const session = useSessionStart()
  const throttle = useThrottle()

  const rows = computed(() => ROWS.map(({ type, label }) => ({
    type,
    label,
    bound: Boolean(type === 'QQ' ? user.userInfor?.qqName : user.userInfor?.openIdName),
  })))

  async function remove(type: ExternalAccountType, content: string): Promise<void> {
    const firmId = user.userInfor?.firmId
    if (firmId === undefined) return
    const { confirm } = await platform.ui.showModal({ title: '提示', content, confirmColor: '#5b9bd2' })
    if (!confirm || !scope.isOnTop()) return
    const answer = await ask('bindings: the removal failed', () => removeBinding(firmId, type))
    if (answer?.code !== 1) return
    await user.getUserInfo().catch((error: unknown) => logUnlessHandled('bindings: the firm record was not refreshed', error))
  }

  async function bind(provider: OAuthProvider): Promise<void> {
    const firmId = user.userInfor?.firmId
    const external = await providerAccount(provider)
    if (!external || firmId === undefined) return
    const account: BindingAccount = { ...external, userId: String(firmId) }
    user.SET_OPENID(account.identityId)
    const answer = await ask('bindings: the account check failed', () => sysThirdLogin(account))
    if (!answer) return
    if (answer.code === THIRD_LOGIN_BOUND) {
      // The account may belong to another firm: its session starts whole, as at sign-in.
      await session.signInWithAccount(account)
    } else if (answer.code === THIRD_LOGIN_UNBOUND) {
      showToast('请绑定手机号')
      scope.later(NEXT_SCREEN_DELAY_MS, () => void scope.navigate.navigateTo(navTarget('/pages/bindPhone/bindPhone', { formdata: JSON.stringify(account) })))
    } else {
      showToast(answer.msg)
    }
  }

  function tap(type: ExternalAccountType): void {
    const row = ROWS.find((entry) => entry.type === type)
    if (!row) return
    const bound = rows.value.find((entry) => entry.type === type)?.bound
    throttle(() => void (bound ? remove(type, row.removal) : bind(row.provider)))
  }

  return { rows, tap }
}
