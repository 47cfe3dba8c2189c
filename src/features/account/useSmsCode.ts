import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { sendSmsCode } from '@/api/account'
import { isHandledError } from '@/common/apiClient'
import { logUnlessHandled } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { showSuccessToast, showToast } from '@/common/util'
import { validatePhone } from '@/common/validators'

/** Seconds before another code may be asked for. */
export const SMS_COUNTDOWN_S = 60

export interface SmsCode {
  /** "获取验证码", then "N秒后重新获取" while counting down, then "重新获取". */
  label: ComputedRef<string>
  /** Seconds left of the countdown; 0 when a code may be asked for. */
  remaining: Readonly<Ref<number>>
  /** Asks for a code for the phone, unless the countdown runs or a request is on its way. */
  send(): Promise<void>
}

/**
 * The SMS code request of the account forms: one request per countdown, the countdown only after
 * the service has sent the code, so a failed request leaves the label ready at once. With
 * `checkPhone` false the phone is the account's own and is not checked first.
 */
export function useSmsCode(phone: () => string, checkPhone = true): SmsCode {
  const scope = useScreenScope()
  const remaining = ref(0)
  const sending = ref(false)
  const sentBefore = ref(false)

  const label = computed(() => {
    if (remaining.value > 0) return `${remaining.value}秒后重新获取`
    return sentBefore.value ? '重新获取' : '获取验证码'
  })

  function countDown(): void {
    scope.later(1000, () => {
      remaining.value -= 1
      if (remaining.value > 0) countDown()
    })
  }

  async function send(): Promise<void> {
    if (remaining.value > 0 || sending.value) return
    const number = phone()
    if (checkPhone && !validatePhone(number)) {
      showToast('请输入正确手机号')
      return
    }
    sending.value = true
    try {
      const answer = await sendSmsCode(number)
      if (answer.code !== 1) {
        showToast('验证码获取失败')
        return
      }
    } catch (error) {
      logUnlessHandled('sms code: the request failed', error)
      // "请求繁忙" has told the user already.
      if (!isHandledError(error)) showToast('验证码获取失败')
      return
    } finally {
      sending.value = false
    }
    showSuccessToast('验证码已发送')
    sentBefore.value = true
    remaining.value = SMS_COUNTDOWN_S
    countDown()
  }

  return { label, remaining, send }
}
