import type { Http } from '../http'
import { greatCircleDistance, type DevicePosition, type LocationTarget, type Maps, type MapView, type MapViewOptions } from '../maps'
import { ownByTopScreen } from '../nav/sheets'
import type { LeafletViewSettings } from './maps/leafletView'
import { PlaceSearchClient } from './maps/placeSearch'
import { browserPosition, parseDefaultPosition } from './maps/position'

export interface WebMapsOptions {
  http: Http
  /** A tile layer under the outlines, or '' for none. */
  tileUrl: string
  /** "longitude,latitude,city": where the device is taken to be when the browser cannot say. */
  defaultPosition: string
  /** The browser's position in GCJ-02; the browser's geolocation by default. */
  locate?: () => Promise<{ longitude: number; latitude: number }>
  /** Loads the map's code; a lazy chunk of its own by default, fetched when the first map opens. */
  loadView?: () => Promise<{
    createLeafletView(container: HTMLElement, options: MapViewOptions, settings: LeafletViewSettings): MapView
  }>
  loadSheet?: () => Promise<{ openLocationSheet(target: LocationTarget, settings: LeafletViewSettings): void }>
}

/**
 * Maps in a browser, without the internet: the position from the browser's geolocation when it
 * is allowed (else the configured default), Leaflet over district outlines for the map, the
 * sandbox's place search, and a map sheet in place of the phone's map app.
 */
export function createWebMaps(options: WebMapsOptions): Maps {
  const places = new PlaceSearchClient(options.http)
  const locate = options.locate ?? (() => browserPosition())
  const loadView = options.loadView ?? (() => import('./maps/leafletView'))
  const loadSheet = options.loadSheet ?? (() => import('./maps/locationSheet'))
  const settings: LeafletViewSettings = { tileUrl: options.tileUrl }
  const fallback = parseDefaultPosition(options.defaultPosition)

  return {
    async getPosition(): Promise<DevicePosition> {
      try {
        const point = await locate()
        return { ...point, city: await places.cityAt(point) }
      } catch (error) {
        if (!fallback) throw error
        return { ...fallback }
      }
    },
    async createMapView(container, viewOptions) {
      const module = await loadView()
      return module.createLeafletView(container, viewOptions, settings)
    },
    searchNearby: (search) => places.nearby(search),
    searchInCity: (search) => places.inCity(search),
    listCities: () => places.cities(),
    distance: greatCircleDistance,
    openLocation(target) {
      // Owned now, while the tapping screen is on top; the sheet's own owner takes over once open.
      let cancelled = false
      const release = ownByTopScreen(() => { cancelled = true })
      void loadSheet().then((module) => {
        release()
        if (!cancelled) module.openLocationSheet(target, settings)
      })
    },
  }
}
