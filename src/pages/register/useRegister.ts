import { readonly, ref, type Ref } from 'vue'
import { register } from '@/api/account'
import { navTarget } from '@/app/routeTable'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { showToast } from '@/common/util'
import { NEXT_SCREEN_DELAY_MS } from '@/features/account/afterAnswer'
import { REGISTER_RULES } from '@/features/account/rules'
import { useAccountForm, type AccountForm } from '@/features/account/useAccountForm'

const FIELDS = ['firmFullName', 'contactPeopleName', 'contactPeoplePhone', 'firmJob', 'phone', 'code', 'password'] as const
export type RegisterField = (typeof FIELDS)[number]

/** Help articles of the agreement links. */
export const AGREEMENT_HELP_IDS = { privacy: '3', terms: '2' } as const

export interface RegisterState extends Pick<AccountForm<RegisterField>, 'form' | 'errors' | 'check'> {
  agreed: Ref<boolean>
  /** True while the registration request runs: "确认" shows a spinner and ignores taps. */
  loadingStatus: Readonly<Ref<boolean>>
  /** "确认": validates, asks for the agreement, registers, and goes back to sign-in once registered. */
  submit(): Promise<void>
  openAgreement(kind: keyof typeof AGREEMENT_HELP_IDS): void
  close(): void
}

/** The registration form: a new firm account from the phone, the SMS code and a password. It does not sign in. */
export function useRegister(): RegisterState {
  const scope = useScreenScope()
  const { form, errors, check, validate } = useAccountForm(FIELDS, REGISTER_RULES)
  const agreed = ref(false)
  const loadingStatus = ref(false)
  let registered = false

  async function submit(): Promise<void> {
    if (loadingStatus.value || registered) return
    if (!validate()) return
    if (!agreed.value) {
      showToast('请勾选并同意用户协议')
      return
    }
    loadingStatus.value = true
    const { firmFullName, firmJob, contactPeopleName, contactPeoplePhone } = form
    const answer = await ask('register: the request failed', () =>
      register(form.phone, form.password, form.code, { firmFullName, firmJob, contactPeopleName, contactPeoplePhone }))
    loadingStatus.value = false
    if (!answer) return
    showToast(answer.msg)
    if (answer.code !== 1) return
    registered = true
    scope.later(NEXT_SCREEN_DELAY_MS, () => void scope.navigate.navigateBack())
  }

  return {
    form, errors, check, agreed, loadingStatus: readonly(loadingStatus), submit,
    openAgreement: (kind) => void scope.navigate.navigateTo(navTarget('/pages/richtext/richtext', { helpId: AGREEMENT_HELP_IDS[kind] })),
    close: () => void scope.navigate.navigateBack(),
  }
}
