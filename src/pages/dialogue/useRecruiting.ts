import { reactive, ref, type Ref } from 'vue'
import { getVideoRights, updateAudition, type AuditionStatus } from '@/api/auditions'
import { createOffer } from '@/api/offers'
import { navTarget } from '@/app/routeTable'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { useChatSender } from '@/features/chat/chatSender'
import { emptyOfferForm, offerFormError, trimmedOfferForm } from '@/features/chat/offerForm'
import { firmMessages } from '@/im'
import { platform } from '@/platform'
import { useConversationStore } from '@/store/modules/conversation'
import { useUserStore } from '@/store/modules/user'

const INTERVIEW_ROOM = '/pages/Interviewroom/Interviewroom'

/** The interview worked from the chat: résumé request, states, invitation, questionnaire, offer, video call. */
export function useRecruiting(auditionId: Ref<string>) {
  const scope = useScreenScope()
  const conversation = useConversationStore()
  const user = useUserStore()
  const sender = useChatSender()

  const busy = ref(false)
  const offerOpen = ref(false)
  const timeOpen = ref(false)
  const offerForm = reactive(emptyOfferForm())
  let releaseOffer: (() => void) | null = null
  let releaseTime: (() => void) | null = null

  const firmId = () => user.userInfor?.firmId ?? ''
  const studentId = () => conversation.currentConversation.userProfile?.userID ?? conversation.toAccount

  /** Runs one request-backed action at a time; taps meanwhile are ignored. */
  async function once(action: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } finally {
      busy.value = false
    }
  }

  /** The interview room below the chat lists again from its first page. */
  function reloadRoom(): void {
    const room = platform.nav.getCurrentPages().findLast((page) => page.route === INTERVIEW_ROOM)
    if (!room) return
    if ('page' in room.exposed) room.exposed.page = 1
    if (typeof room.exposed.pageLoad === 'function') room.exposed.pageLoad()
  }

  function askResume(): void {
    void sender.sendCustom(firmMessages.resumeRequest())
  }

  function moveTo(status: Extract<AuditionStatus, 1 | 4>): Promise<void> {
    return once(async () => {
      const answer = await ask('chat: moving the interview', () => updateAudition({
        firmId: firmId(), auditionId: auditionId.value, studentId: studentId(), auditionStatus: status,
      }))
      if (answer?.code !== 1) return
      platform.ui.showToast({ title: status === 1 ? '已加入待考虑' : '已加入不合格', icon: 'success', duration: 1500 })
      reloadRoom()
      if (status === 4) await sender.sendCustom(firmMessages.unsuitable(), { afterUpdate: true })
    })
  }

  function openTime(): void {
    timeOpen.value = true
    releaseTime = scope.own(() => { timeOpen.value = false })
  }

  function closeTime(): void {
    timeOpen.value = false
    releaseTime?.()
    releaseTime = null
  }

  /** `time` as the picker gives it: year "-" month "-" day, a blank, hour ":" minute. */
  function invite(time: string): Promise<void> {
    closeTime()
    return once(async () => {
      const answer = await ask('chat: inviting to an interview', () => updateAudition({
        firmId: firmId(), studentId: studentId(), auditionStatus: 2,
      }))
      if (answer?.code !== 1) return
      reloadRoom()
      await sender.sendCustom(firmMessages.interviewInvite(time, auditionId.value), { afterUpdate: true })
    })
  }

  function openQuestionBank(): void {
    void scope.navigate.navigateTo(navTarget('/pages/questionBank/questionBank', { userID: studentId() }))
  }

  function openOffer(): void {
    offerOpen.value = true
    releaseOffer = scope.own(() => { offerOpen.value = false })
  }

  function closeOffer(): void {
    offerOpen.value = false
    releaseOffer?.()
    releaseOffer = null
  }

  function sendOffer(): Promise<void> {
    const error = offerFormError(offerForm)
    if (error) {
      platform.ui.showToast({ title: error, icon: 'none', duration: 2000 })
      return Promise.resolve()
    }
    return once(async () => {
      const answer = await ask('chat: sending the offer', () => createOffer({
        ...trimmedOfferForm(offerForm), auditionId: auditionId.value, firmId: firmId(), studentId: studentId(),
      }))
      if (answer?.code !== 1) return
      Object.assign(offerForm, emptyOfferForm())
      closeOffer()
      reloadRoom()
      await sender.sendCustom(firmMessages.offer(answer.msg), { afterUpdate: true })
    })
  }

  function openResume(): void {
    if (!auditionId.value) return
    void scope.navigate.navigateTo(navTarget('/pages/studentDetails/studentDetails', { id: studentId() }))
  }

  function videoInterview(): Promise<void> {
    return once(async () => {
      const firm = user.userInfor
      if (!firm) return
      const answer = await ask('chat: checking the video rights', () => getVideoRights(firm.firmId))
      if (answer?.code !== 1) return
      if ((answer.data?.videoInterview ?? 0) <= 0) {
        await platform.ui.showModal({ title: '提示', content: '请跳转至会员中心进行权益购买', showCancel: false })
        return
      }
      const profile = conversation.currentConversation.userProfile
      platform.native.chatManager.callVideo(JSON.stringify({
        firmId: firm.firmId,
        firmFullName: firm.firmFullName ?? '',
        firmLogo: firm.firmLogo ?? '',
        userId: profile?.userID ?? conversation.toAccount,
        userName: profile?.nick ?? '',
        userImg: profile?.avatar ?? '',
        signStr: user.userSig ?? '',
      }))
    })
  }

  return {
    busy, offerOpen, timeOpen, offerForm, askResume, moveTo, openTime, closeTime, invite, openQuestionBank,
    openOffer, closeOffer, sendOffer, openResume, videoInterview,
  }
}
