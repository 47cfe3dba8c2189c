import { shallowRef, type ShallowRef } from 'vue'
import { getAuditionRecord } from '@/api/auditions'
import { isSuccess } from '@/api/types'
import { ask } from '@/common/requests'
import { readDayMap, type DaySection } from '@/features/interviews/days'
import { useUserStore } from '@/store/modules/user'

export interface InterviewRecordState {
  sections: ShallowRef<DaySection[]>
  open(): Promise<void>
}

/** The firm's interviews grouped by the day the student applied, in the order of the answer. */
export function useInterviewRecord(): InterviewRecordState {
  const user = useUserStore()
  const sections = shallowRef<DaySection[]>([])

  async function open(): Promise<void> {
    const answer = await ask('records: the interviews did not load', () =>
      getAuditionRecord({ firmId: user.userInfor?.firmId ?? '', type: 2, timeType: 0 }))
    if (isSuccess(answer)) sections.value = readDayMap(answer.data)
  }

  return { sections, open }
}
