import { ref, watch, type Ref } from 'vue'
import { getSchoolList, readSchool, type SchoolListQuery, type SchoolView } from '@/api/schools'
import { navTarget } from '@/app/routeTable'
import { requireCertified } from '@/common/gates'
import { useScreenScope } from '@/common/screenScope'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import type { FilterChoice } from '@/features/colleges/codes'

export type FilterChip = 'region' | 'type' | 'method'

const NO_CHOICE: FilterChoice = { value: '', label: '' }

export interface CollegesState {
  /** The search field's text; every load sends it as typed. */
  searchText: Ref<string>
  /** The chosen city's name; '' for the whole country. */
  city: Ref<string>
  type: Ref<FilterChoice>
  method: Ref<FilterChoice>
  /** The chip tapped last, highlighted. */
  lastChip: Ref<FilterChip>
  typeSheetOpen: Ref<boolean>
  methodPickerOpen: Ref<boolean>
  schools: PagedList<SchoolView>
  search(): void
  openRegionPicker(): void
  openTypeSheet(): void
  /** A type tag: chosen for the next load, nothing loads yet. */
  pickType(choice: FilterChoice): void
  confirmType(): void
  openMethodPicker(): void
  confirmMethod(choice: FilterChoice): void
  /** Reload from page 1 with the filters as they are now; the region picker calls it on its way back. */
  pageLoad(): Promise<void>
  openSchool(school: SchoolView): Promise<void>
}

/**
 * The college directory: a paged list of colleges filtered by name, city, type and recruitment
 * method. A filter sends its text code only when one is chosen ("全部" and "不限" send nothing), and
 * a filter change clears the rows at once, so rows of the old filter never mix in.
 */
export function useColleges(): CollegesState {
  const scope = useScreenScope()
  const searchText = ref('')
  const city = ref('')
  const type = ref<FilterChoice>(NO_CHOICE)
  const method = ref<FilterChoice>(NO_CHOICE)
  const lastChip = ref<FilterChip>('region')
  const typeSheetOpen = ref(false)
  const methodPickerOpen = ref(false)

  function query(current: number): SchoolListQuery {
    const sent: SchoolListQuery = { current, schoolName: searchText.value }
    if (method.value.value !== '') sent.recruitmentMethod = method.value.value
    if (type.value.value !== '') sent.schoolType = type.value.value
    if (city.value !== '') sent.schoolCity = city.value
    return sent
  }

  const schools = usePagedList<SchoolView>({
    readEntry: readSchool,
    initialLoading: true,
    fetchPage: (current) => getSchoolList(query(current)),
  })

  const pageLoad = (): Promise<void> => schools.reset()
  // Typing alone starts no search, but a field emptied (by hand or its clear button) reloads without a name.
  watch(searchText, (text, before) => {
    if (text === '' && before !== '') void pageLoad()
  })

  return {
    searchText, city, type, method, lastChip, typeSheetOpen, methodPickerOpen, schools, pageLoad,
    search: () => void pageLoad(),
    openRegionPicker() {
      lastChip.value = 'region'
      void scope.navigate.navigateTo('/pages/countrywide/countrywide')
    },
    openTypeSheet() {
      lastChip.value = 'type'
      typeSheetOpen.value = true
    },
    pickType(choice) {
      type.value = choice
      schools.page.value = 1
    },
    confirmType() {
      typeSheetOpen.value = false
      void pageLoad()
    },
    openMethodPicker() {
      lastChip.value = 'method'
      methodPickerOpen.value = true
    },
    confirmMethod(choice) {
      method.value = choice
      methodPickerOpen.value = false
      void pageLoad()
    },
    async openSchool(school) {
      if (!(await requireCertified())) return
      await scope.navigate.navigateTo(navTarget('/pages/collegesDetails/collegesDetails', { id: String(school.schoolId) }))
    },
  }
}
