/** A point in GCJ-02, the coordinate system of every map, place and position of the app. */
export interface GeoPoint {
  longitude: number
  latitude: number
}

/** Where the device is, with the city of that point ('' when it lies in no known city). */
export interface DevicePosition extends GeoPoint {
  city: string
}

/** One place a search found. */
export interface Place {
  name: string
  address: string
  city: string
  point: GeoPoint
}

/** A search's answer: `state` 0 is success; `currentNumber` is the number of places in this answer. */
export interface PlaceSearchResult {
  state: number
  currentNumber: number
  poiList: Place[]
}

/**
 * Places within `radius` metres of `center`, nearest first, optionally matching `keyword`.
 * `index` is the offset of the first place wanted: 0, then 10, 20, ... for the next results.
 */
export interface NearbySearch {
  center: GeoPoint
  radius: number
  keyword: string
  index: number
}

/** Places of `city` whose name or address matches `keyword`; `index` as in `NearbySearch`. */
export interface CitySearch {
  city: string
  keyword: string
  index: number
}

/** A city the place search knows, with the point a map of it centres on. */
export interface MapCity {
  cityName: string
  center: GeoPoint
}

/** A picture pinned to the map; the picture's bottom centre sits on `point`. */
export interface MapMarker {
  id: string
  point: GeoPoint
  iconPath: string
  width: number
  height: number
}

export interface MapViewOptions {
  center: GeoPoint
  markers: readonly MapMarker[]
  /** A tap on the map, at the tapped point. */
  onTap?: (point: GeoPoint) => void
}

/** A live map drawn into a container element; `destroy` frees it. */
export interface MapView {
  setCenter(point: GeoPoint): void
  setMarkers(markers: readonly MapMarker[]): void
  destroy(): void
}

/** A point to show on the phone's map app. */
export interface LocationTarget extends GeoPoint {
  name: string
  address?: string
}

/** Maps: the device position, a map view, the place search, distances and the phone's map app. */
export interface Maps {
  /** The device position; rejects when it cannot be found. */
  getPosition(): Promise<DevicePosition>
  /** Draws a map into `container`. The map's code may load first, so this resolves once it is drawn. */
  createMapView(container: HTMLElement, options: MapViewOptions): Promise<MapView>
  searchNearby(search: NearbySearch): Promise<PlaceSearchResult>
  searchInCity(search: CitySearch): Promise<PlaceSearchResult>
  /** The cities that the search by city understands. */
  listCities(): Promise<MapCity[]>
  /** Distance between two points, in metres. */
  distance(from: GeoPoint, to: GeoPoint): number
  /** Shows `target` on the phone's map. */
  openLocation(target: LocationTarget): void
}

/** A search that found nothing; also the answer to a failed search (`state` -1). */
export function noPlaces(state = 0): PlaceSearchResult {
  return { state, currentNumber: 0, poiList: [] }
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres; plenty for the short distances between a phone and a place. */
export function greatCircleDistance(from: GeoPoint, to: GeoPoint): number {
  const rad = Math.PI / 180
  const dLat = (to.latitude - from.latitude) * rad
  const dLng = (to.longitude - from.longitude) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}
