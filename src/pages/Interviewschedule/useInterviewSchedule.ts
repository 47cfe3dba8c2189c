import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { getAuditionRecord, type AuditionDayRecord } from '@/api/auditions'
import { isSuccess } from '@/api/types'
import { ask } from '@/common/requests'
import { chinaToday, readDayMap, type DayKey, type DaySection } from '@/features/interviews/days'
import { useUserStore } from '@/store/modules/user'

export interface InterviewScheduleState {
  /** The selected day; today in China when the screen opens. */
  day: Ref<DayKey>
  /** The interviews of the selected day. */
  records: ComputedRef<AuditionDayRecord[]>
  /** Days that have interviews. */
  busyDays: ComputedRef<ReadonlySet<DayKey>>
  open(): Promise<void>
  select(day: DayKey): void
}

/** The interviews by the day they take place, shown for one selected day. */
export function useInterviewSchedule(): InterviewScheduleState {
  const user = useUserStore()
  const day = ref<DayKey>(chinaToday())
  const sections = shallowRef<DaySection[]>([])
  const records = computed(() => sections.value.find((section) => section.day === day.value)?.records ?? [])
  const busyDays = computed(() => new Set(sections.value.filter((section) => section.records.length > 0).map((section) => section.day)))

  async function open(): Promise<void> {
    day.value = chinaToday()
    const answer = await ask('schedule: the interviews did not load', () =>
      getAuditionRecord({ firmId: user.userInfor?.firmId ?? '', type: 1, timeType: 0 }))
    if (isSuccess(answer)) sections.value = readDayMap(answer.data)
  }

  function select(next: DayKey): void {
    day.value = next
  }

  return { day, records, busyDays, open, select }
}
