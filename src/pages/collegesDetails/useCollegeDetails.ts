import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getFairList, readFair, type DoubleElection, type ElectionType, type RightsCopy } from '@/api/fairs'
import type { LectureRequest } from '@/api/lectures'
import { getSchoolById, getTimeDeploys, readSchool, readTimeDeploy, type SchoolTimeDeploy, type SchoolView } from '@/api/schools'
import { asRecord, isSuccess, readEntries } from '@/api/types'
import { navTarget } from '@/app/routeTable'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { showToast } from '@/common/util'
import type { FilterChoice } from '@/features/colleges/codes'
import { decideCollegeFairSignUp } from '@/features/fairs/fairGate'
import { useRightsCopy } from '@/features/fairs/useRightsCopy'
import { isTooSoonForLecture, ymdOf } from '@/features/lectures/days'
import { LECTURE_MODES } from '@/features/lectures/lectureRequest'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'

/** 0 lectures, 1 online fairs, 2 offline fairs. */
export type DetailsTab = 0 | 1 | 2

/** The mode picker's entries. */
export const MODE_CHOICES: readonly FilterChoice[] = LECTURE_MODES.map(({ value, label }) => ({ value, label }))

export interface CollegeDetailsState {
  school: ShallowRef<SchoolView | null>
  tab: Ref<DetailsTab>
  fairs: PagedList<DoubleElection>
  slots: ShallowRef<readonly SchoolTimeDeploy[]>
  /** Position of the chosen slot, or null. */
  slotIndex: Ref<number | null>
  today: string
  chosenDay: Ref<string>
  rights: Ref<RightsCopy>
  popupOpen: Ref<boolean>
  modePickerOpen: Ref<boolean>
  /** On opening: the college and its slots. */
  open(query: Readonly<Query>): void
  /** On every show: the rights, and page 1 of the selected tab's fairs. */
  shown(): void
  chooseTab(tab: DetailsTab): void
  refresh(): Promise<void>
  /** Reload of page 1 of the selected tab's fairs, asked for by a sign-up returning here. */
  pageLoad(): Promise<void>
  next(): void
  confirmMode(choice: FilterChoice): void
  signUp(fair: DoubleElection): void
  openSchoolPage(): void
}

function recordsOf(answer: unknown): unknown[] | null {
  if (!isSuccess(answer)) return null
  const data = asRecord(answer.data)
  return data && Array.isArray(data.records) ? data.records : null
}

/**
 * The college details screen: the college's summary, its lecture slots on a month calendar with
 * the "下一步" steps to the mode picker, and its online and offline fairs with this screen's
 * sign-up check. The lecture tab loads no fairs.
 */
export function useCollegeDetails(): CollegeDetailsState {
  const scope = useScreenScope()
  const user = useUserStore()
  const schoolId = ref('')
  const school = shallowRef<SchoolView | null>(null)
  const tab = ref<DetailsTab>(0)
  const slots = shallowRef<readonly SchoolTimeDeploy[]>([])
  const slotIndex = ref<number | null>(null)
  const today = ymdOf(new Date())
  const chosenDay = ref(today)
  const popupOpen = ref(false)
  const modePickerOpen = ref(false)
  const { rights, loadRights } = useRightsCopy()
  const fairKind = (): ElectionType => (tab.value === 2 ? 1 : 0)

  const fairs = usePagedList<DoubleElection>({
    readEntry: readFair,
    fetchPage: (current) => getFairList({
      current,
      firmId: user.userInfor?.firmId,
      enterType: 0,
      schoolId: schoolId.value,
      electionType: fairKind(),
    }),
  })

  async function loadSchool(): Promise<void> {
    const answer = await ask('college details: the college did not load', () => getSchoolById(schoolId.value, user.userInfor?.firmId))
    const first = recordsOf(answer)?.[0]
    const read = first === undefined ? null : readSchool(first)
    if (read) school.value = read
  }

  async function loadSlots(): Promise<void> {
    const answer = await ask('college details: the slots did not load', () => getTimeDeploys(schoolId.value))
    const records = recordsOf(answer)
    if (records) slots.value = readEntries(records, readTimeDeploy)
  }

  function loadFairs(): Promise<void> {
    return tab.value === 0 ? Promise.resolve() : fairs.reset()
  }

  const chosenSlot = computed(() => (slotIndex.value === null ? undefined : slots.value[slotIndex.value]))

  function lectureRequest(slot: SchoolTimeDeploy): LectureRequest {
    return {
      firmId: user.userInfor?.firmId ?? '',
      schoolId: schoolId.value,
      preachType: 0,
      preachStartTime: slot.startTime,
      preachEndTime: slot.endTime,
      ymd: chosenDay.value,
      picUrl: '',
    }
  }

  return {
    school, tab, fairs, slots, slotIndex, today, chosenDay, rights, popupOpen, modePickerOpen,
    open(query) {
      schoolId.value = query.id ?? ''
      void loadSchool()
      void loadSlots()
    },
    shown() {
      void loadRights()
      void loadFairs()
    },
    chooseTab(next) {
      tab.value = next
      void loadFairs()
    },
    async refresh() {
      if (tab.value === 0) platform.nav.stopPullDownRefresh()
      else await fairs.refresh()
    },
    pageLoad: loadFairs,
    next() {
      if (isTooSoonForLecture(chosenDay.value, today)) {
        showToast('请选择3天后日期')
        return
      }
      if (rights.value === null || rights.value.preachAmount === 0) {
        popupOpen.value = true
        return
      }
      const slot = chosenSlot.value
      if (chosenDay.value && slot?.startTime && slot.endTime) modePickerOpen.value = true
      else showToast('请选择日期，预约时间段')
    },
    confirmMode(choice) {
      const slot = chosenSlot.value
      const mode = LECTURE_MODES.find((entry) => entry.value === choice.value)
      modePickerOpen.value = false
      if (!slot || !mode) return
      void scope.navigate.navigateTo(navTarget(mode.route, { parmas: JSON.stringify(lectureRequest(slot)) }))
    },
    signUp(fair) {
      const decision = decideCollegeFairSignUp({ fair, listKind: fairKind(), rights: rights.value })
      if (decision.action === 'open') void scope.navigate.navigateTo(decision.url)
      else popupOpen.value = true
    },
    openSchoolPage() {
      const id = school.value?.schoolId ?? schoolId.value
      void scope.navigate.navigateTo(navTarget('/pages/schoolDetails/schoolDetails', { id: String(id) }))
    },
  }
}
