import { reactive, ref, type Ref } from 'vue'
import type { FirmBenefits, OfflineAttendees, OfflineSignUpRecord, RightsCopy } from '@/api/fairs'
import { useRightsCopy } from '@/features/fairs/useRightsCopy'
import { platform } from '@/platform'
import { navTarget } from '@/app/routeTable'
import type { Query } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'

const BOOTH_ROUTE = '/pages/doubleselectionOffline/doubleselectionOffline' as const

export const OFFLINE_RIGHTS_LABELS: Readonly<Record<keyof FirmBenefits, string>> = {
  preachAmount: '宣讲会场(场)',
  reviewTime: '宣讲回顾(天)',
  onlineMeeting: '云端双选会',
  offlineMeeting: '线下双选会(场)',
  videoInterview: '视频面试(分钟)',
  positionTop: '岗位置顶(天)',
}

export interface OfflineSignUpState {
  attendees: OfflineAttendees
  rights: Ref<RightsCopy>
  popupOpen: Ref<boolean>
  /** On opening: the fair from the query, the rights, and the popup at once for a firm that is no member. */
  open(query: Readonly<Query>): void
  /** The record handed to the booth screen, from the inputs and the firm record. */
  record(): OfflineSignUpRecord
  /** "下一步": opens the booth screen with the record; nothing is validated. */
  next(): Promise<void>
}

/** The offline sign-up form: up to three attendees, the firm's rights, and on to the booths. */
export function useOfflineSignUp(): OfflineSignUpState {
  const user = useUserStore()
  const doubleElectionId = ref('')
  const popupOpen = ref(false)
  const attendees = reactive<OfflineAttendees>({ member1: '', member2: '', member3: '', phone1: '', phone2: '', phone3: '' })
  const { rights, loadRights } = useRightsCopy()

  function open(query: Readonly<Query>): void {
    doubleElectionId.value = query.doubleElectionId ?? ''
    void loadRights()
    if (user.userInfor?.isVip === 0) popupOpen.value = true
  }

  function record(): OfflineSignUpRecord {
    return {
      electionType: '1',
      doubleElectionId: doubleElectionId.value,
      firmId: String(user.userInfor?.firmId ?? ''),
      firmPhone: user.userInfor?.phone ?? '',
      ...attendees,
    }
  }

  function next(): Promise<void> {
    return platform.nav.navigateTo(navTarget(BOOTH_ROUTE, { paramsData: JSON.stringify(record()) }))
  }

  return { attendees, rights, popupOpen, open, record, next }
}
