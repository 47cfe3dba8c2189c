import { readonly, reactive, ref, type Ref } from 'vue'
import { updatePhone } from '@/api/account'
import { SIGN_IN_ROUTE } from '@/app/routeTable'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { NEXT_SCREEN_DELAY_MS } from '@/features/account/afterAnswer'
import { endSessionAfterCredentialChange } from '@/features/account/credentialChange'

const ANSWER_TOAST_MS = 2000

export interface ChangePhoneState {
  form: { phone: string; code: string }
  sending: Readonly<Ref<boolean>>
  /** "完成": moves the account to the new phone, ends the session and opens sign-in. */
  submit(): Promise<void>
}

/** Moves the signed-in account to a new phone, proved by the code sent to that phone. The form has no rules. */
export function useChangePhone(): ChangePhoneState {
  const scope = useScreenScope()
  const form = reactive({ phone: '', code: '' })
  const sending = ref(false)
  let done = false

  async function submit(): Promise<void> {
    if (sending.value || done) return
    sending.value = true
    const answer = await ask('change phone: the request failed', () => updatePhone(form.phone, form.code))
    sending.value = false
    if (!answer) return
    if (answer.code !== 1) {
      platform.ui.showToast({ title: answer.msg, icon: 'none', duration: ANSWER_TOAST_MS })
      return
    }
    done = true
    await endSessionAfterCredentialChange()
    platform.ui.showToast({ title: answer.msg, icon: 'success', duration: ANSWER_TOAST_MS })
    scope.later(NEXT_SCREEN_DELAY_MS, () => void scope.navigate.navigateTo(SIGN_IN_ROUTE))
  }

  return { form, sending: readonly(sending), submit }
}
