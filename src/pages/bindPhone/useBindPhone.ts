import { readonly, ref, type Ref } from 'vue'
import { bindPhone, bindPhoneQuery, type ExternalAccount } from '@/api/account'
import { ask, logUnlessHandled } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { showSuccessToast, showToast } from '@/common/util'
import { NEXT_SCREEN_DELAY_MS } from '@/features/account/afterAnswer'
import { BIND_PHONE_RULES } from '@/features/account/rules'
import { useSessionStart } from '@/features/account/sessionStart'
import { useAccountForm, type AccountForm } from '@/features/account/useAccountForm'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation'
import { hasSession } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'

const FIELDS = ['phone', 'code', 'contactPeopleName', 'contactPeoplePhone'] as const
const NO_ACCOUNT_TEXT = '未获取到第三方账号，请重新授权'

export interface BindPhoneState extends Pick<AccountForm<(typeof FIELDS)[number]>, 'form' | 'errors'> {
  /** The account's own phone is fixed when a signed-in record has one. */
  phoneFixed: Readonly<Ref<boolean>>
  sending: Readonly<Ref<boolean>>
  /** On opening: the signed-in phone, and the external account from the query. */
  open(query: Readonly<Query>): void
  /** "完成": validates, binds, then finishes the sign-in or, signed in, returns to the binding rows. */
  submit(): Promise<void>
}

function readAccount(text: string | undefined): ExternalAccount | null {
  if (!text) return null
  try {
    const value = JSON.parse(text) as Partial<ExternalAccount> | null
    return value && typeof value.identityId === 'string' && value.identityId !== '' ? value as ExternalAccount : null
  } catch {
    return null
  }
}

/**
 * Binds a WeChat or QQ account to the firm account of a phone, proved by the code sent there:
 * during a sign-in the sign-in then goes on as the bound firm (the full session start); signed
 * in, the screen goes back to the binding rows with the record refreshed.
 */
export function useBindPhone(): BindPhoneState {
  const scope = useScreenScope()
  const user = useUserStore()
  const session = useSessionStart()
  const { form, errors, validate } = useAccountForm(FIELDS, BIND_PHONE_RULES)
  const phoneFixed = ref(false)
  const sending = ref(false)
  let formdata: ExternalAccount | null = null
  let bound = false
  /** Signed in and bound: on the way back to the binding rows. */
  let backing = false

  function open(query: Readonly<Query>): void {
    const phone = user.userInfor?.phone
    if (phone) {
      form.phone = phone
      phoneFixed.value = true
    }
    formdata = readAccount(query.formdata)
  }

  function backToBindings(): void {
    scope.later(NEXT_SCREEN_DELAY_MS, () => {
      void scope.navigate.navigateBack().then((moved) => {
        if (!moved) return
        showSuccessToast('绑定成功')
        user.getUserInfo().catch((error: unknown) => logUnlessHandled('bind phone: the firm record was not refreshed', error))
      })
    })
  }

  /** Sends the binding and tells its `msg`; true when the service bound the account. */
  async function sendBinding(account: ExternalAccount): Promise<boolean> {
    const query = bindPhoneQuery({
      identityId: user.openId ?? account.identityId,
      phone: form.phone,
      code: form.code,
      type: account.type === 'WECHAT' ? 'WECHAT' : 'QQ',
      contactPeopleName: form.contactPeopleName,
      contactPeoplePhone: form.contactPeoplePhone,
    })
    const answer = await ask('bind phone: the request failed', () => bindPhone(query))
    if (answer?.msg) showToast(answer.msg)
    return answer?.code === 1
  }

  async function submit(): Promise<void> {
    if (sending.value || backing || !validate()) return
    const account = formdata
    if (!account) {
      showToast(NO_ACCOUNT_TEXT)
      return
    }
    sending.value = true
    // After a sign-in that failed once bound, the sign-in is all that is left to do.
    bound ||= await sendBinding(account)
    if (bound && hasSession(platform.storage)) {
      backing = true
      backToBindings()
    } else if (bound) {
      await session.signInWithAccount(account)
    }
    sending.value = false
  }

  return { form, errors, phoneFixed: readonly(phoneFixed), sending: readonly(sending), open, submit }
}
