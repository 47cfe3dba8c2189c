import { readonly, ref, shallowRef, watch, type Ref } from 'vue'
import type { ApiResponse, RecordId } from '@/api/types'
import { latestGuard } from '@/common/latest'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { showToast } from '@/common/util'
import { useUserStore } from '@/store/modules/user'

export interface FirmEntriesSource<T> {
  /** Names the list in diagnostics. */
  what: string
  load(firmId: RecordId): Promise<ApiResponse<unknown>>
  /** The records of a list answer's `data`. */
  read(data: unknown): T[]
  remove(entry: T): Promise<ApiResponse<unknown>>
}

export interface FirmEntriesState<T> {
  entries: Readonly<Ref<readonly T[]>>
  /** The entry whose "删除/取消" sheet is open, or null. */
  sheetEntry: Readonly<Ref<T | null>>
  sheetOpen: Ref<boolean>
  /** A deletion is on its way: the sheet ignores "删除" until its answer. */
  deleting: Readonly<Ref<boolean>>
  /** Requests the firm's first page again; a refused answer leaves the list as it was. */
  pageLoad(): Promise<void>
  openSheet(entry: T): void
  closeSheet(): void
  /** "删除": on success closes the sheet, reloads and shows the service's text; a refusal keeps the sheet. */
  deleteChosen(): Promise<void>
}

/**
 * A firm's products or executives: the service's first page in its order, a sheet per entry to
 * delete it, and `pageLoad` for the form above to ask for a reload after an addition.
 */
export function useFirmEntries<T>(source: FirmEntriesSource<T>): FirmEntriesState<T> {
  const user = useUserStore()
  const scope = useScreenScope()
  const entries = shallowRef<readonly T[]>([])
  const sheetEntry = shallowRef<T | null>(null)
  // A Vant sheet: the shell closes it on the system back, before the screen goes back.
  const sheetOpen = ref(false)
  const deleting = ref(false)
  const loads = latestGuard()

  watch(sheetOpen, (open) => {
    if (!open) sheetEntry.value = null
  }, { flush: 'sync' })

  async function pageLoad(): Promise<void> {
    const isLatest = loads.take()
    const answer = await ask(`${source.what}: the list was not loaded`, () => source.load(user.userInfor?.firmId ?? ''))
    if (answer?.code === 1 && isLatest()) entries.value = source.read(answer.data)
  }

  function openSheet(entry: T): void {
    sheetEntry.value = entry
    sheetOpen.value = true
  }

  function closeSheet(): void {
    sheetOpen.value = false
  }

  async function deleteChosen(): Promise<void> {
    const entry = sheetEntry.value
    if (!entry || deleting.value) return
    deleting.value = true
    const answer = await ask(`${source.what}: the deletion failed`, () => source.remove(entry))
    deleting.value = false
    if (answer?.code !== 1) return
    if (sheetEntry.value === entry) closeSheet()
    void pageLoad()
    if (scope.isOnTop()) showToast(answer.msg)
  }

  return { entries, sheetEntry: readonly(sheetEntry) as Readonly<Ref<T | null>>, sheetOpen, deleting: readonly(deleting), pageLoad, openSheet, closeSheet, deleteChosen }
}
