import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getRegions, readRegion, type SysRegion } from '@/api/regions'
import { asRecord, isSuccess, readEntries, type RecordId } from '@/api/types'
import { latestGuard } from '@/common/latest'
import { ask } from '@/common/requests'

const PROVINCE_PAGE = 35
const CITY_PAGE = 999

export interface RegionPickerState {
  provinces: ShallowRef<readonly SysRegion[]>
  cities: ShallowRef<readonly SysRegion[]>
  /** Position of the highlighted province; null until one is tapped. */
  chosenProvince: Ref<number | null>
  /** Loads the provinces and the cities asked for without a parent. */
  open(): Promise<void>
  /** Highlights a province and shows its cities. */
  chooseProvince(index: number): Promise<void>
}

function readRecords(answer: unknown): SysRegion[] | null {
  if (!isSuccess(answer)) return null
  const data = asRecord(answer.data)
  return data && Array.isArray(data.records) ? readEntries(data.records, readRegion) : null
}

/**
 * The provinces and cities of a two-level region picker, from the service's region table. Only
 * the latest city load is applied, so the cities of a province tapped earlier never replace
 * those of the one tapped last; a refused answer keeps the column, and its highlight, as they were.
 */
export function useRegionPicker(): RegionPickerState {
  const provinces = shallowRef<readonly SysRegion[]>([])
  const cities = shallowRef<readonly SysRegion[]>([])
  const chosenProvince = ref<number | null>(null)
  const cityGuard = latestGuard()

  /** Resolves false when this load was refused or failed and is still the latest. */
  async function loadCities(parentId: RecordId): Promise<boolean> {
    const isLatest = cityGuard.take()
    const answer = await ask('region picker: the cities did not load', () => getRegions({ level: 2, parentId, size: CITY_PAGE }))
    const records = readRecords(answer)
    if (!isLatest()) return true
    if (records) cities.value = records
    return records !== null
  }

  async function loadProvinces(): Promise<void> {
    const answer = await ask('region picker: the provinces did not load', () => getRegions({ level: 1, size: PROVINCE_PAGE }))
    const records = readRecords(answer)
    if (records) provinces.value = records
  }

  async function open(): Promise<void> {
    await Promise.all([loadProvinces(), loadCities('')])
  }

  async function chooseProvince(index: number): Promise<void> {
    const province = provinces.value[index]
    if (!province) return
    const shown = chosenProvince.value
    chosenProvince.value = index
    // The highlight goes back to the province whose cities the column still shows.
    if (!(await loadCities(province.regionId))) chosenProvince.value = shown
  }

  return { provinces, cities, chosenProvince, open, chooseProvince }
}
