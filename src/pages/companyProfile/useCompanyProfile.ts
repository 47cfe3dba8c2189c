import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useScreenScope } from '@/common/screenScope'
import { showToast } from '@/common/util'
import { welfareLists } from '@/features/firm/dictionaries'
import { saveFirmFields } from '@/features/firm/saveFirm'
import {
  clockText, defaultChoices, endsBeforeStart, formatFirmWelfare, formatTimeTable, storedChoices, storedHours, toggled,
  type WelfareLists, type WorkTimeChoices,
} from '@/features/firm/workTime'
import { useUserStore } from '@/store/modules/user'

/** Time between the answer's toast and going back. */
export const SAVED_BACK_MS = 500

export type BenefitGroup = 'insurance' | 'salary' | 'subsidy'
export type TimeSlot = 'startTime' | 'endTime'

export interface CompanyProfileState {
  tab: Ref<0 | 1>
  lists: Readonly<ShallowRef<WelfareLists>>
  choices: WorkTimeChoices
  /** The time being picked, if a time picker is open. */
  picking: Ref<TimeSlot | null>
  /** On opening: the stored hours at once, the stored names once the dictionaries are in. */
  load(): void
  pickTime(hour: string, minute: string): void
  chooseRest(name: string): void
  chooseSystem(name: string): void
  toggleBenefit(group: BenefitGroup, name: string): void
  /** "确定": checks the day and the two single choices, then stores both fields. */
  save(): Promise<void>
}

const emptyLists = (): WelfareLists => ({ restTime: [], workingSystem: [], insurance: [], bonus: [], subsidy: [] })

/**
 * Working time and welfare. The screen starts from what the firm has stored (names that are in
 * the dictionaries, in their stored order), since a save replaces both fields whole; what is not
 * stored starts from the defaults.
 */
export function useCompanyProfile(): CompanyProfileState {
  const user = useUserStore()
  const scope = useScreenScope()
  const tab = ref<0 | 1>(0)
  const lists = shallowRef<WelfareLists>(emptyLists())
  const choices = reactive<WorkTimeChoices>(defaultChoices())
  const picking = ref<TimeSlot | null>(null)
  let saving = false

  function load(): void {
    const stored = { timeTable: user.userInfor?.timeTable, firmWelfare: user.userInfor?.firmWelfare }
    Object.assign(choices, storedHours(stored.timeTable) ?? {})
    void welfareLists().then((received) => {
      lists.value = received
      Object.assign(choices, storedChoices(stored, received))
    })
  }

  function pickTime(hour: string, minute: string): void {
    if (picking.value) choices[picking.value] = clockText(hour, minute)
    picking.value = null
  }

  async function save(): Promise<void> {
    if (saving) return
    if (endsBeforeStart(choices.startTime, choices.endTime)) {
      showToast('开始时间不能晚于结束时间')
      return
    }
    if (!choices.startTime || !choices.endTime || !choices.restTime || !choices.workingsystem) {
      showToast('请输入完整的信息')
      return
    }
    saving = true
    // The record is read again so that the next visit starts from what was stored now.
    const answer = await saveFirmFields('working time', { timeTable: formatTimeTable(choices), firmWelfare: formatFirmWelfare(choices) })
    if (answer?.code !== 1) {
      saving = false
      return
    }
    showToast(answer.msg)
    scope.later(SAVED_BACK_MS, () => void scope.navigate.navigateBack())
  }

  return {
    tab,
    lists,
    choices,
    picking,
    load,
    pickTime,
    chooseRest: (name) => { choices.restTime = name },
    chooseSystem: (name) => { choices.workingsystem = name },
    toggleBenefit: (group, name) => { choices[group] = toggled(choices[group], name) },
    save,
  }
}
