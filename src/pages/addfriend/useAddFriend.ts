import { ref, type Ref } from 'vue'
import { requestFriend } from '@/api/friends'
import { isSuccess } from '@/api/types'
import { ask } from '@/common/requests'
import { showSuccessToast, showToast } from '@/common/util'
import { validatePhone } from '@/common/validators'
import { useUserStore } from '@/store/modules/user'

export interface AddFriendState {
  phone: Ref<string>
  busy: Ref<boolean>
  /** Sends the request for a valid mobile number; the input is emptied once the service accepts it. */
  send(): Promise<void>
}

export function useAddFriend(): AddFriendState {
  const user = useUserStore()
  const phone = ref('')
  const busy = ref(false)

  async function send(): Promise<void> {
    if (busy.value) return
    const number = phone.value.trim()
    if (!validatePhone(number)) {
      showToast('请输入正确手机号')
      return
    }
    busy.value = true
    try {
      const answer = await ask('add friend: the request failed', () => requestFriend({ phone: number, userId: user.userInfor?.firmId ?? '', userType: 1 }))
      if (!answer) return
      const msg = answer.msg ?? ''
      if (isSuccess(answer)) {
        showSuccessToast(msg)
        phone.value = ''
      } else if (msg) showToast(msg)
    } finally {
      busy.value = false
    }
  }

  return { phone, busy, send }
}
