import { reactive, ref, watch } from 'vue'
import { sysThirdLogin, THIRD_LOGIN_BOUND, THIRD_LOGIN_UNBOUND, type ExternalAccount } from '@/api/account'
import { navTarget } from '@/app/routeTable'
import { failureText, isHandledError } from '@/common/apiClient'
import { useScreenScope } from '@/common/screenScope'
import { showSuccessToast, showToast } from '@/common/util'
import { validatePhone } from '@/common/validators'
import { providerAccount } from '@/features/account/externalAccount'
import { useSessionStart } from '@/features/account/sessionStart'
import { platform } from '@/platform'
import type { OAuthProvider } from '@/platform/oauth'
import { useUserStore } from '@/store/modules/user'

const FORGET_PASSWORD_ROUTE = '/pages/forgetPassword/forgetPassword' as const
const REGISTER_ROUTE = '/pages/register/register' as const
const BIND_PHONE_ROUTE = '/pages/bindPhone/bindPhone' as const
/** Digits of a mainland mobile number. */
export const PHONE_LENGTH = 11
/** Between the "请绑定手机号" toast and the bind screen. */
const NEXT_SCREEN_DELAY_MS = 500

const SIGN_IN_FAILED_TEXT = '登录失败，请稍后重试'

export interface SignInForm {
  phone: string
  password: string
}

export type SignInErrors = Partial<Record<keyof SignInForm, string>>

interface Rule {
  passes(value: string): boolean
  message: string
}

/** The rules of each field, in the order they apply; the first that fails gives the field's message. */
const SIGN_IN_RULES: Record<keyof SignInForm, readonly Rule[]> = {
  phone: [
    { passes: (value) => value !== '', message: '请输入手机号码' },
    { passes: validatePhone, message: '手机号码不正确' },
  ],
  password: [
    { passes: (value) => value !== '', message: '请输入密码' },
    { passes: (value) => /^[A-Za-z0-9]{6,12}$/.test(value), message: '需由6-12位数字、数字加字母组成' },
  ],
}

/** The message of each field whose value breaks a rule; empty when the form may be sent. */
function validateSignInForm(form: SignInForm): SignInErrors {
  const errors: SignInErrors = {}
  for (const field of ['phone', 'password'] as const) {
    const failed = SIGN_IN_RULES[field].find((rule) => !rule.passes(form[field]))
    if (failed) errors[field] = failed.message
  }
  return errors
}

/**
 * The sign-in screen: the form and its rules, the password sign-in, the WeChat and QQ sign-in,
 * and the session start that follows either (IM login, native login, push alias, home tab).
 */
export function useSignIn() {
  const user = useUserStore()
  const scope = useScreenScope()
  const form = reactive<SignInForm>({ phone: '', password: '' })
  const errors = reactive<SignInErrors>({})
  /**
   * True while a sign-in runs, by password or by WeChat or QQ: the button shows a spinner and is
   * disabled, and no other sign-in starts.
   */
  const loadingStatus = ref(false)
  /** The external account of the current WeChat or QQ attempt. */
  const formdata = ref<ExternalAccount | null>(null)

  watch(() => form.phone, () => { delete errors.phone })
  watch(() => form.password, () => { delete errors.password })

  function reportFailure(error: unknown, field: 'error_description' | 'msg'): void {
    loadingStatus.value = false
    // "请求繁忙" or the 401 sequence has told the user already.
    if (isHandledError(error)) return
    showToast(failureText(error, field) || failureText(error, 'msg') || SIGN_IN_FAILED_TEXT)
  }

  const session = useSessionStart()

  /** After a sign-in stored the session: the shared session start, then the form is cleared. */
  async function startSession(): Promise<void> {
    const started = await session.startSession()
    loadingStatus.value = false
    if (!started) return
    form.phone = ''
    form.password = ''
  }

  /** Validates the form and signs in with phone number and password. */
  async function signInWithPassword(): Promise<void> {
    if (loadingStatus.value) return
    const found = validateSignInForm(form)
    Object.assign(errors, { phone: undefined, password: undefined }, found)
    if (found.phone || found.password) return
    loadingStatus.value = true
    try {
      await user.LoginByUsername({ phoneNumber: form.phone, password: form.password })
    } catch (error) {
      reportFailure(error, 'error_description')
      return
    }
    await startSession()
  }

  /**
   * Signs in with a WeChat or QQ account: asks the service whether it is bound; a bound one
   * takes its token grant and starts the session, an unbound one goes on to be bound to a phone.
   */
  async function signInWith(provider: OAuthProvider): Promise<void> {
    if (loadingStatus.value) return
    loadingStatus.value = true
    const account = await providerAccount(provider)
    if (!account) {
      loadingStatus.value = false
      return
    }
    formdata.value = account
    user.SET_OPENID(account.identityId)
    let answer
    try {
      answer = await sysThirdLogin(account)
    } catch (error) {
      reportFailure(error, 'msg')
      return
    }
    if (answer.code !== THIRD_LOGIN_BOUND) {
      loadingStatus.value = false
      if (answer.code === THIRD_LOGIN_UNBOUND) {
        showSuccessToast('请绑定手机号')
        scope.later(NEXT_SCREEN_DELAY_MS, () => void scope.navigate.navigateTo(navTarget(BIND_PHONE_ROUTE, { formdata: JSON.stringify(account) })))
      } else {
        showToast(answer.msg || SIGN_IN_FAILED_TEXT)
      }
      return
    }
    try {
      await user.threeLogin(account)
    } catch (error) {
      reportFailure(error, 'msg')
      return
    }
    await startSession()
  }

  return {
    form, errors, loadingStatus, formdata,
    signInWithPassword, signInWith,
    goForgetPassword: () => platform.nav.navigateTo(FORGET_PASSWORD_ROUTE),
    goRegister: () => platform.nav.navigateTo(REGISTER_ROUTE),
  }
}
