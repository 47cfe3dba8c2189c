import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { latestGuard } from '@/common/latest'
import { useScreenScope } from '@/common/screenScope'
import { handBackPlace, type PlaceItem } from '@/features/maps/handBack'
import { platform } from '@/platform'
import type { GeoPoint, MapMarker, PlaceSearchResult } from '@/platform/maps'
import icon32 from '@/static/map/location32.png'
import icon64 from '@/static/map/location64.png'

export const START_CENTER: GeoPoint = { longitude: 120, latitude: 30 }
export const NEARBY_RADIUS_M = 1000
export const INDEX_STEP = 10
/** After the search text is cleared, the places near the device come back this much later. */
export const RELOCATE_DELAY_MS = 500
const MARKER_ID = 'pointMarker'
const MARKER_SIZE = 32

type Search = { kind: 'nearby'; center: GeoPoint } | { kind: 'city'; city: string; text: string }

export interface ChooseLocationState {
  center: Readonly<Ref<GeoPoint>>
  markers: ComputedRef<MapMarker[]>
  places: Readonly<Ref<readonly PlaceItem[]>>
  searchText: Readonly<Ref<string>>
  /** A search or a further load is on its way. */
  loading: Readonly<Ref<boolean>>
  /** The last answer was a full one, so the search may have further results. */
  hasMore: Readonly<Ref<boolean>>
  /** The map is drawn: locate. */
  mapReady(): void
  setSearchText(text: string): void
  /** The keyboard's search key or the search button. */
  search(): void
  tapMap(point: GeoPoint): void
  choose(index: number): void
  loadMore(): void
  confirm(): void
  back(): void
}

const roundedKm = (metres: number) => (metres / 1000).toFixed(1)

/**
 * The map picker: the places near the device, near a tapped point or matching a text in a city,
 * ten at a time. Only the latest search's answers are applied, so a slow answer of an older
 * search never mixes into the list of a newer one.
 */
export function useChooseLocation(): ChooseLocationState {
  const scope = useScreenScope()
  const maps = platform.maps
  const center = ref<GeoPoint>({ ...START_CENTER })
  const device = shallowRef<GeoPoint | null>(null)
  const marker = shallowRef<GeoPoint | null>(null)
  const places = shallowRef<readonly PlaceItem[]>([])
  const searchText = ref('')
  const searchCity = ref('')
  const loading = ref(false)
  /** Index of the first result of the last answer applied. */
  let index = 0
  let movePending = false
  let current: Search | null = null
  let cityNames: string[] = []
  let cancelRelocate: () => void = () => {}
  const searches = latestGuard()
  const hasMore = ref(false)
  const iconPath = platform.device.getSystemInfo().platform === 'ios' ? icon32 : icon64

  const markers = computed<MapMarker[]>(() => marker.value
    ? [{ id: MARKER_ID, point: marker.value, iconPath, width: MARKER_SIZE, height: MARKER_SIZE }]
    : [])

  function moveTo(point: GeoPoint): void {
    center.value = { ...point }
    marker.value = { ...point }
  }

  function restart(): void {
    index = 0
    hasMore.value = false
    places.value = []
  }

  /** An answer for the results from `at`: the index moves on only when the search answered. */
  function apply(result: PlaceSearchResult, at: number): void {
    if (result.state !== 0) return
    index = at
    hasMore.value = result.currentNumber >= INDEX_STEP
    if (result.currentNumber <= 0) return
    const from = device.value
    const added = result.poiList.map((place): PlaceItem => ({
      ...place,
      distance: from ? roundedKm(maps.distance(from, place.point)) : '',
      checked: false,
    }))
    const list = [...places.value, ...added]
    if (at === 0 && list.length > 0) {
      list[0] = { ...list[0], checked: true }
      if (movePending) {
        movePending = false
        moveTo(list[0].point)
      }
    }
    places.value = list
  }

  /** Runs `search` for the results from `at`; a newer search makes this one's answer stale. */
  async function run(search: Search, at = 0): Promise<void> {
    current = search
    const isLatest = searches.take()
    loading.value = true
    const result = search.kind === 'nearby'
      ? await maps.searchNearby({ center: search.center, radius: NEARBY_RADIUS_M, keyword: '', index: at })
      : await maps.searchInCity({ city: search.city, keyword: search.text, index: at })
    if (!isLatest()) return
    loading.value = false
    apply(result, at)
  }

  async function locate(): Promise<void> {
    cancelRelocate()
    restart()
    current = null
    const isLatest = searches.take()
    loading.value = true
    let position
    try {
      position = await maps.getPosition()
    } catch {
      if (isLatest()) loading.value = false
      return
    }
    if (!isLatest()) return
    center.value = { longitude: position.longitude, latitude: position.latitude }
    device.value = { ...center.value }
    movePending = true
    searchCity.value = position.city
    await run({ kind: 'nearby', center: device.value })
  }

  function matchCity(text: string): void {
    const matching = cityNames.filter((name) => name.includes(text))
    if (matching.length === 1) searchCity.value = matching[0]
  }

  function searchByText(text: string, moveToFirst: boolean): void {
    cancelRelocate()
    restart()
    if (!text) {
      // Nothing searched until the device's surroundings come back: an older answer must not land.
      searches.take()
      current = null
      loading.value = false
      if (moveToFirst) void locate()
      else cancelRelocate = scope.later(RELOCATE_DELAY_MS, () => void locate())
      return
    }
    matchCity(text)
    if (moveToFirst) movePending = true
    void run({ kind: 'city', city: searchCity.value, text })
  }

  function setSearchText(text: string): void {
    searchText.value = text
    searchByText(text, false)
  }

  function search(): void {
    searchByText(searchText.value, true)
  }

  function tapMap(point: GeoPoint): void {
    moveTo(point)
    restart()
    void run({ kind: 'nearby', center: { ...point } })
  }

  function choose(at: number): void {
    const place = places.value[at]
    if (!place) return
    moveTo(place.point)
    places.value = places.value.map((item, i) => (item.checked === (i === at) ? item : { ...item, checked: i === at }))
  }

  /** The next results of the search that filled the list (its own point, even after the map moved). */
  function loadMore(): void {
    if (loading.value || !current || places.value.length === 0) return
    void run(current, index + INDEX_STEP)
  }

  function confirm(): void {
    const chosen = places.value.find((place) => place.checked)
    if (chosen) handBackPlace(chosen)
    void scope.navigate.navigateBack()
  }

  function back(): void {
    void scope.navigate.navigateBack()
  }

  function mapReady(): void {
    void maps.listCities().then((cities) => { cityNames = cities.map((city) => city.cityName) }, () => {})
    void locate()
  }

  return {
    center: readonly(center),
    markers,
    places,
    searchText: readonly(searchText),
    loading: readonly(loading),
    hasMore: readonly(hasMore),
    mapReady,
    setSearchText,
    search,
    tapMap,
    choose,
    loadMore,
    confirm,
    back,
  }
}
