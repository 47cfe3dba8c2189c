import { readonly, ref, type Ref } from 'vue'
import { electionSignUp, type FirmBenefits, type RightsCopy } from '@/api/fairs'
import { ask, logUnlessHandled } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { prevPage, showSuccessToast, showToast } from '@/common/util'
import { useRightsCopy } from '@/features/fairs/useRightsCopy'
import type { Query } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'

/** Delay between the success toast and going back. */
const SIGNED_UP_BACK_MS = 1000

export const ONLINE_RIGHTS_LABELS: Readonly<Record<keyof FirmBenefits, string>> = {
  preachAmount: '宣讲会(场)',
  reviewTime: '宣讲回顾(天)',
  onlineMeeting: '云端双选会(场)',
  offlineMeeting: '线下双选会(场)',
  videoInterview: '视频面试(分钟)',
  positionTop: '岗位置顶(天)',
}

export interface OnlineSignUpState {
  phone1: Ref<string>
  rights: Ref<RightsCopy>
  popupOpen: Ref<boolean>
  /** A sign-up is on its way: "立即报名" shows it and ignores taps until the answer. */
  submitting: Readonly<Ref<boolean>>
  /** On opening: the fair from the query, the rights, and the popup at once for a firm that is no member. */
  open(query: Readonly<Query>): void
  /** "立即报名": sends the sign-up and acts on the answer. */
  submit(): Promise<void>
}

/**
 * The online sign-up form. A sign-up refreshes the firm record, shows the service's text and
 * goes back a second later, reloading the list below; a refusal is told by its `msg`
 * ("会员权益已用尽" opens the rights popup), any other refusal changes nothing.
 */
export function useOnlineSignUp(): OnlineSignUpState {
  const user = useUserStore()
  const doubleElectionId = ref('')
  const phone1 = ref('')
  const popupOpen = ref(false)
  const submitting = ref(false)
  const { rights, loadRights } = useRightsCopy()
  const scope = useScreenScope()

  function open(query: Readonly<Query>): void {
    doubleElectionId.value = query.doubleElectionId ?? ''
    void loadRights()
    if (user.userInfor?.isVip === 0) popupOpen.value = true
  }

  function goBackLater(): void {
    scope.later(SIGNED_UP_BACK_MS, () => void prevPage(1, scope))
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    const body = { firmId: user.userInfor?.firmId ?? '', doubleElectionId: doubleElectionId.value, phone1: phone1.value }
    const answer = await ask('sign-up: the request failed', () => electionSignUp(body))
    submitting.value = false
    if (!answer) return
    if (answer.code === 1) {
      user.getUserInfo().catch((error: unknown) => logUnlessHandled('sign-up: the firm record was not refreshed', error))
      showSuccessToast(answer.msg)
      goBackLater()
      return
    }
    if (answer.msg === '企业未认证' || answer.msg === '已申请该次双选会') showToast(answer.msg)
    else if (answer.msg === '会员权益已用尽') popupOpen.value = true
  }

  return { phone1, rights, popupOpen, submitting: readonly(submitting), open, submit }
}
