import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { DEPLOY_TYPES, type DeployEntry, type DeployQuery } from '@/api/dictionary'
import { dictionaryEntries } from '@/features/firm/dictionaries'
import { saveFirmFields } from '@/features/firm/saveFirm'

/** The fields chosen from a single-column picker. */
export type PickerField = 'industry' | 'firmScale' | 'financing'

export interface BasicInfoState {
  /** Which picker is open, if any. */
  picker: Ref<PickerField | null>
  /** The entries of the open picker. */
  pickerEntries: ComputedRef<readonly DeployEntry[]>
  natureOpen: Ref<boolean>
  natures: Readonly<Ref<readonly DeployEntry[]>>
  /** The highlighted nature; stays while the screen is open, whatever the firm's current nature. */
  natureIndex: Readonly<Ref<number>>
  /** On opening: the four dictionaries, in the order industries, natures, sizes, stages. */
  load(): void
  openPicker(field: PickerField): void
  /** A picker's confirmed entry: stored by name; the row shows it once the firm record is read again. */
  confirmPicker(entry: DeployEntry | undefined): Promise<void>
  openNatures(): void
  chooseNature(index: number): void
  /** "确定": stores the highlighted nature; the popup closes once it is stored. */
  confirmNature(): Promise<void>
}

/** The basic information screen: the dictionary pickers and the firm-nature popup. */
export function useBasicInfo(): BasicInfoState {
  const lists = {
    industry: shallowRef<DeployEntry[]>([]),
    firmScale: shallowRef<DeployEntry[]>([]),
    financing: shallowRef<DeployEntry[]>([]),
  }
  const natures = shallowRef<DeployEntry[]>([])
  const picker = ref<PickerField | null>(null)
  const natureOpen = ref(false)
  const natureIndex = ref(0)
  let storingNature = false

  function fill(list: Ref<DeployEntry[]>, entries: Promise<DeployEntry[]>): void {
    void entries.then((received) => {
      list.value = received
    })
  }

  const queries = {
    industry: { deployType: DEPLOY_TYPES.industry },
    firmScale: { deployType: DEPLOY_TYPES.firmScale },
    financing: { deployType: DEPLOY_TYPES.financing },
  }
  const natureQuery = { current: 1, size: 999, deployType: DEPLOY_TYPES.firmNature }

  function load(): void {
    fill(lists.industry, dictionaryEntries(queries.industry))
    fill(natures, dictionaryEntries(natureQuery))
    fill(lists.firmScale, dictionaryEntries(queries.firmScale))
    fill(lists.financing, dictionaryEntries(queries.financing))
  }

  /** A dictionary that came back empty (its load failed) is asked for again as its picker opens. */
  function reloadIfEmpty(list: Ref<DeployEntry[]>, query: DeployQuery): void {
    if (list.value.length === 0) fill(list, dictionaryEntries(query))
  }

  async function confirmPicker(entry: DeployEntry | undefined): Promise<void> {
    const field = picker.value
    picker.value = null
    if (!field || !entry) return
    await saveFirmFields(field, { [field]: entry.deployName })
  }

  async function confirmNature(): Promise<void> {
    const entry = natures.value[natureIndex.value] ?? natures.value[0]
    if (!entry || storingNature) return
    storingNature = true
    const answer = await saveFirmFields('firmNature', { firmNature: entry.deployName })
    storingNature = false
    if (answer?.code === 1) natureOpen.value = false
  }

  return {
    picker,
    pickerEntries: computed(() => (picker.value ? lists[picker.value].value : [])),
    natureOpen,
    natures: readonly(natures),
    natureIndex: readonly(natureIndex),
    load,
    openPicker: (field) => {
      reloadIfEmpty(lists[field], queries[field])
      picker.value = field
    },
    confirmPicker,
    openNatures: () => {
      reloadIfEmpty(natures, natureQuery)
      natureOpen.value = true
    },
    chooseNature: (index) => { natureIndex.value = index },
    confirmNature,
  }
}
