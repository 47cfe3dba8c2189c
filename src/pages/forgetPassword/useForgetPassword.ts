import { readonly, ref, type Ref } from 'vue'
import { updatePassword } from '@/api/account'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { NEXT_SCREEN_DELAY_MS } from '@/features/account/afterAnswer'
import { FORGET_PASSWORD_RULES } from '@/features/account/rules'
import { useAccountForm, type AccountForm } from '@/features/account/useAccountForm'

const FIELDS = ['phone', 'code', 'password'] as const
const ANSWER_TOAST_MS = 2000

export interface ForgetPasswordState extends Pick<AccountForm<(typeof FIELDS)[number]>, 'form' | 'errors' | 'check'> {
  /** True while the request runs: "完成" is busy and ignores taps. */
  sending: Readonly<Ref<boolean>>
  /** "完成": validates, sets the new password, and goes back to sign-in once it is set. */
  submit(): Promise<void>
}

/** A new password for an account without being signed in, proved by the code sent to its phone. */
export function useForgetPassword(): ForgetPasswordState {
  const scope = useScreenScope()
  const { form, errors, check, validate } = useAccountForm(FIELDS, FORGET_PASSWORD_RULES)
  const sending = ref(false)
  let done = false

  async function submit(): Promise<void> {
    if (sending.value || done || !validate()) return
    sending.value = true
    const answer = await ask('forget password: the request failed', () => updatePassword(form.phone, form.code, form.password))
    sending.value = false
    if (!answer) return
    if (answer.code !== 1) {
      platform.ui.showToast({ title: answer.msg, icon: 'none', duration: ANSWER_TOAST_MS })
      return
    }
    done = true
    platform.ui.showToast({ title: answer.msg, icon: 'success', duration: ANSWER_TOAST_MS })
    scope.later(NEXT_SCREEN_DELAY_MS, () => void scope.navigate.navigateBack())
  }

  return { form, errors, check, sending: readonly(sending), submit }
}
