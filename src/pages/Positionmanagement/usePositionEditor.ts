import { reactive, readonly, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { savePosition } from '@/api/positions'
import { getRegionTree, readRegionNode, type RegionNode } from '@/api/regions'
import { isSuccess, readEntries } from '@/api/types'
import { navTarget } from '@/app/routeTable'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { prevPage, showToast } from '@/common/util'
import { emptyPositionForm, isDraftComplete, positionDraft, type PositionForm } from '@/features/positions/draft'
import type { JobTitleChoice } from '@/features/positions/jobTitleHandBack'
import type { CodeChoice } from '@/features/positions/labels'
import { isSalaryRange, salaryText } from '@/features/positions/salary'

const SALARY_REFUSED = '请输入正确薪资范围'

/** The chooser open over the editor, if any. */
export type EditorOverlay = 'jobNature' | 'education' | 'day' | 'salary' | 'region' | null

export interface PositionEditorState {
  form: PositionForm
  /** Row texts of the pickers whose values are codes or pairs. */
  labels: { jobNature: string; eduClaim: string; salary: string; province: string }
  regions: ShallowRef<readonly RegionNode[]>
  overlay: Ref<EditorOverlay>
  publishing: Readonly<Ref<boolean>>
  /** On opening: the region tree, once. */
  load(): Promise<void>
  openJobTitle(): void
  chooseJobNature(choice: CodeChoice): void
  chooseEducation(choice: CodeChoice): void
  chooseDay(day: string): void
  chooseRegion(province: RegionNode, city: RegionNode): void
  /** The salary panel's "保存": keeps a valid range in the row and closes, or says why not. */
  saveSalary(): void
  /** The job-title picker's choice, written as it stands. */
  takeJobTitle(choice: JobTitleChoice): void
  publish(): Promise<void>
}

/**
 * The position editor: an empty form filled by its pickers and text areas, published as a new
 * position. The salary panel writes the form as the user types, so publishing checks the range
 * again: a range the panel would refuse is never sent, even when the panel was dismissed.
 */
export function usePositionEditor(): PositionEditorState {
  const scope = useScreenScope()
  const form = reactive(emptyPositionForm())
  const labels = reactive({ jobNature: '', eduClaim: '', salary: '', province: '' })
  const regions = shallowRef<readonly RegionNode[]>([])
  const overlay = ref<EditorOverlay>(null)
  const publishing = ref(false)

  async function load(): Promise<void> {
    const answer = await ask('position editor: the region tree did not load', getRegionTree)
    if (isSuccess(answer)) regions.value = readEntries(answer.data, (node) => readRegionNode(node))
  }

  // A region tree that failed to load on opening is asked for again when its picker opens.
  watch(overlay, (open) => {
    if (open === 'region' && regions.value.length === 0) void load()
  })

  function openJobTitle(): void {
    void scope.navigate.navigateTo(navTarget('/pages/Jobtitle/Jobtitle'))
  }

  function chooseJobNature(choice: CodeChoice): void {
    form.jobNature = choice.value
    labels.jobNature = choice.label
    overlay.value = null
  }

  function chooseEducation(choice: CodeChoice): void {
    form.eduClaim = choice.value
    labels.eduClaim = choice.label
    overlay.value = null
  }

  function chooseDay(day: string): void {
    form.stopTime = day
  }

  function chooseRegion(province: RegionNode, city: RegionNode): void {
    form.province = province.label
    form.provinceId = String(province.id)
    form.city = city.label
    form.cityId = String(city.id)
    labels.province = `${province.label}/${city.label}`
  }

  function saveSalary(): void {
    if (!isSalaryRange(form.startsalary, form.endsalary)) {
      showToast(SALARY_REFUSED)
      return
    }
    labels.salary = salaryText(form.startsalary, form.endsalary)
    overlay.value = null
  }

  function takeJobTitle(choice: JobTitleChoice): void {
    form.positionName = choice.positionName
    form.positionTypeId = choice.positionTypeId
    form.positionType = choice.positionType
  }

  async function publish(): Promise<void> {
    if (publishing.value) return
    const draft = positionDraft(form)
    if (!isDraftComplete(draft)) {
      showToast('请输入完整的信息')
      return
    }
    if (!isSalaryRange(draft.wageStart, draft.wageEnd)) {
      showToast(SALARY_REFUSED)
      return
    }
    publishing.value = true
    const answer = await ask('position editor: publishing failed', () => savePosition(draft))
    publishing.value = false
    if (!answer) return
    if (answer.code === 1) void prevPage(1, scope)
    else showToast(answer.msg)
  }

  return {
    form, labels, regions, overlay, publishing: readonly(publishing),
    load, openJobTitle, chooseJobNature, chooseEducation, chooseDay, chooseRegion, saveSalary, takeJobTitle, publish,
  }
}
