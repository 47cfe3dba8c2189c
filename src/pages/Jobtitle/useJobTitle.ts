import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { DEPLOY_TYPES, getDeploy, readDeployEntry, type DeployEntry } from '@/api/dictionary'
import { asRecord, isSuccess, readEntries } from '@/api/types'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { handJobTitleBack } from '@/features/positions/jobTitleHandBack'

const ALL_TYPES = 999

export interface JobTitleState {
  types: ShallowRef<readonly DeployEntry[]>
  chosen: ShallowRef<DeployEntry | null>
  /** The name kept by the name panel's "保存", shown under the bar. */
  name: Ref<string>
  /** The name panel's field; it keeps its text between openings. */
  draftName: Ref<string>
  nameOpen: Ref<boolean>
  load(): Promise<void>
  /** Makes a type the chosen one and opens the name panel. */
  chooseType(entry: DeployEntry): void
  saveName(): void
  /** The bar's "保存": back to the editor with the name and the type as they stand. */
  save(): Promise<void>
  back(): void
}

/**
 * The job-title picker: the position types of the dictionary and a typed name, chosen apart
 * from each other; only the bar's "保存" hands them to the editor below.
 */
export function useJobTitle(): JobTitleState {
  const scope = useScreenScope()
  const types = shallowRef<readonly DeployEntry[]>([])
  const chosen = shallowRef<DeployEntry | null>(null)
  const name = ref('')
  const draftName = ref('')
  const nameOpen = ref(false)

  async function load(): Promise<void> {
    const answer = await ask('job titles: the types did not load', () => getDeploy({ deployType: DEPLOY_TYPES.positionType, size: ALL_TYPES }))
    const data = isSuccess(answer) ? asRecord(answer.data) : null
    types.value = readEntries(data?.records, readDeployEntry)
  }

  function chooseType(entry: DeployEntry): void {
    chosen.value = entry
    nameOpen.value = true
  }

  function saveName(): void {
    name.value = draftName.value
    nameOpen.value = false
  }

  function save(): Promise<void> {
    return handJobTitleBack(scope, {
      positionName: name.value,
      positionTypeId: chosen.value ? String(chosen.value.deployId) : '',
      positionType: chosen.value?.deployName ?? '',
    })
  }

  function back(): void {
    void scope.navigate.navigateBack()
  }

  return { types, chosen, name, draftName, nameOpen, load, chooseType, saveName, save, back }
}
