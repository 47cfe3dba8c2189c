import { greatCircleDistance, noPlaces, type CitySearch, type DevicePosition, type GeoPoint, type LocationTarget, type MapCity, type MapMarker, type Maps, type MapView, type MapViewOptions, type NearbySearch, type Place, type PlaceSearchResult } from '@/platform/maps'

/** A map drawn by the fake: what it shows, and `tap(point)` to play the user's finger. */
export interface FakeMapView extends MapView {
  center: GeoPoint
  markers: MapMarker[]
  destroyed: boolean
  tap(point: GeoPoint): void
}

export type RecordedSearch = ({ kind: 'nearby' } & NearbySearch) | ({ kind: 'city' } & CitySearch)

/** The answer to one search, by default taken from `places`; a test may hold it (`hold`) and settle it later. */
export interface PendingSearch {
  search: RecordedSearch
  answer(result: PlaceSearchResult): void
}

/** Maps whose position, places and cities a test sets; views, searches and opened locations are recorded. */
export interface FakeMaps extends Maps {
  /** What the next position requests answer; null = refused. */
  position: DevicePosition | null
  cities: MapCity[]
  /** Every place the fake search knows, in the order a search answers them. */
  places: Place[]
  readonly views: FakeMapView[]
  readonly searches: RecordedSearch[]
  readonly opened: LocationTarget[]
  /** While true, searches wait in `pending` until the test answers them. */
  hold: boolean
  readonly pending: PendingSearch[]
  /** How many positions were asked for. */
  positionRequests: number
  /** The last view not destroyed. */
  view(): FakeMapView | undefined
}

const PAGE = 10

function page(list: Place[], index: number): PlaceSearchResult {
  const poiList = list.slice(index, index + PAGE).map((place) => structuredClone(place))
  return poiList.length ? { state: 0, currentNumber: poiList.length, poiList } : noPlaces()
}

function matches(place: Place, keyword: string): boolean {
  return !keyword || place.name.includes(keyword) || place.address.includes(keyword)
}

export function createFakeMaps(): FakeMaps {
  const answer = (search: RecordedSearch): PlaceSearchResult => {
    if (search.kind === 'city') return page(maps.places.filter((place) => place.city === search.city && matches(place, search.keyword)), search.index)
    const near = maps.places.filter((place) => greatCircleDistance(place.point, search.center) <= search.radius && matches(place, search.keyword))
    return page(near, search.index)
  }
  const run = (search: RecordedSearch): Promise<PlaceSearchResult> => {
    maps.searches.push(search)
    if (!maps.hold) return Promise.resolve(answer(search))
    return new Promise((resolve) => maps.pending.push({ search, answer: resolve }))
  }
  const maps: FakeMaps = {
    position: { longitude: 113.9436, latitude: 22.5405, city: '深圳市' },
    cities: [
      { cityName: '北京市', center: { longitude: 116.4074, latitude: 39.9042 } },
      { cityName: '上海市', center: { longitude: 121.4737, latitude: 31.2304 } },
      { cityName: '广州市', center: { longitude: 113.2644, latitude: 23.1291 } },
      { cityName: '深圳市', center: { longitude: 114.0579, latitude: 22.5431 } },
      { cityName: '杭州市', center: { longitude: 120.1551, latitude: 30.2741 } },
    ],
    places: [],
    views: [],
    searches: [],
    opened: [],
    hold: false,
    pending: [],
    positionRequests: 0,
    async getPosition() {
      maps.positionRequests++
      if (!maps.position) throw new Error('position refused')
      return { ...maps.position }
    },
    async createMapView(_container: HTMLElement, options: MapViewOptions) {
      const view: FakeMapView = {
        center: { ...options.center },
        markers: [...options.markers],
        destroyed: false,
        setCenter: (point) => { view.center = { ...point } },
        setMarkers: (markers) => { view.markers = [...markers] },
        destroy: () => { view.destroyed = true },
        tap: (point) => options.onTap?.(point),
      }
      maps.views.push(view)
      return view
    },
    searchNearby: (search) => run({ kind: 'nearby', ...search, center: { ...search.center } }),
    searchInCity: (search) => run({ kind: 'city', ...search }),
    listCities: async () => maps.cities.map((city) => ({ ...city })),
    distance: greatCircleDistance,
    openLocation: (target) => { maps.opened.push({ ...target }) },
    view: () => maps.views.filter((view) => !view.destroyed).at(-1),
  }
  return maps
}

/** A place of the fake search, `offset` hundreds of metres east of the default position. */
export function makePlace(name: string, offset = 0, overrides: Partial<Place> = {}): Place {
  return {
    name,
    address: `科技园${name}路${offset + 1}号`,
    city: '深圳市',
    point: { longitude: 113.9436 + offset * 0.001, latitude: 22.5405 },
    ...overrides,
  }
}
