import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { updatePassword } from '@/api/account'
import { SIGN_IN_ROUTE } from '@/app/routeTable'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { showSuccessToast, showToast } from '@/common/util'
import { endSessionAfterCredentialChange } from '@/features/account/credentialChange'
import { CHANGE_PASSWORD_RULES } from '@/features/account/rules'
import { useAccountForm, type AccountForm } from '@/features/account/useAccountForm'
import { useUserStore } from '@/store/modules/user'

const FIELDS = ['code', 'password'] as const
/** Between the end of the session and sign-in, as at every end of a session. */
const SIGN_IN_DELAY_MS = 200

export interface ChangePasswordState extends Pick<AccountForm<(typeof FIELDS)[number]>, 'form' | 'errors'> {
  /** The account's phone: the code goes there. */
  phone: ComputedRef<string>
  sending: Readonly<Ref<boolean>>
  /** "完成": validates, sets the new password, ends the session and opens sign-in. */
  submit(): Promise<void>
}

/** A new password for the signed-in account, proved by the code sent to its phone. */
export function useChangePassword(): ChangePasswordState {
  const scope = useScreenScope()
  const user = useUserStore()
  const { form, errors, validate, clear } = useAccountForm(FIELDS, CHANGE_PASSWORD_RULES)
  const phone = computed(() => user.userInfor?.phone ?? '')
  const sending = ref(false)
  let done = false

  async function submit(): Promise<void> {
    if (sending.value || done || !validate()) return
    sending.value = true
    const answer = await ask('change password: the request failed', () => updatePassword(phone.value, form.code, form.password))
    sending.value = false
    if (!answer) return
    if (answer.code !== 1) {
      showToast(answer.msg)
      return
    }
    done = true
    showSuccessToast('修改成功')
    clear()
    await endSessionAfterCredentialChange()
    scope.later(SIGN_IN_DELAY_MS, () => void scope.navigate.reLaunch(SIGN_IN_ROUTE))
  }

  return { form, errors, phone, sending: readonly(sending), submit }
}
