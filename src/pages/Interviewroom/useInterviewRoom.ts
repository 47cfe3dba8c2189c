import { ref, type Ref } from 'vue'
import { readAuditionRoomRecord, selectFace, type AuditionRoomRecord, type AuditionStatus } from '@/api/auditions'
import { navTarget } from '@/app/routeTable'
import { useScreenScope } from '@/common/screenScope'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { useConversationStore } from '@/store/modules/conversation'
import { useUserStore } from '@/store/modules/user'

/** The room's tabs, one per interview state, in this order. */
export const ROOM_TABS: readonly { value: AuditionStatus; label: string }[] = [
  { value: 0, label: '待处理' },
  { value: 1, label: '待考虑' },
  { value: 2, label: '约面试' },
  { value: 3, label: '已面试' },
  { value: 4, label: '不合适' },
]

export interface InterviewRoomState {
  status: Ref<AuditionStatus>
  candidates: PagedList<AuditionRoomRecord>
  chooseTab(status: AuditionStatus): void
  /** Opens the chat with the candidate for this interview (a greeting first when they never talked). */
  openCandidate(row: AuditionRoomRecord): Promise<void>
  openSchedule(): void
  /** Reload from page 1: a recruiting action in the chat above moved an interview. */
  pageLoad(): Promise<void>
}

/** The firm's candidates by interview state; a row opens the interview's chat. */
export function useInterviewRoom(): InterviewRoomState {
  const user = useUserStore()
  const conversation = useConversationStore()
  const scope = useScreenScope()
  const status = ref<AuditionStatus>(0)
  let opening = false
  const candidates = usePagedList<AuditionRoomRecord>({
    readEntry: readAuditionRoomRecord,
    initialLoading: true,
    fetchPage: (current) => selectFace({ firmId: user.userInfor?.firmId ?? '', auditionStatus: status.value, current }),
  })

  function chooseTab(next: AuditionStatus): void {
    if (next === status.value) return
    status.value = next
    void candidates.reset()
  }

  async function openCandidate(row: AuditionRoomRecord): Promise<void> {
    if (opening || !scope.isOnTop()) return
    opening = true
    try {
      await conversation.openStudentChat(row.studentId, row.auditionId)
    } finally {
      opening = false
    }
  }

  function openSchedule(): void {
    void scope.navigate.navigateTo(navTarget('/pages/Interviewschedule/Interviewschedule'))
  }

  return { status, candidates, chooseTab, openCandidate, openSchedule, pageLoad: candidates.refresh }
}
