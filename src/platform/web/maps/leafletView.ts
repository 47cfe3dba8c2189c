import type { FeatureCollection, Geometry } from 'geojson'
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { GeoPoint, MapMarker, MapView, MapViewOptions } from '../../maps'
import districtIndex from './districts/index.json'
import './mapView.css'

/** Settings of the map that come from the deployment. */
export interface LeafletViewSettings {
  /** Tile layer under the outlines (`{z}/{x}/{y}`), or '' to draw the outlines alone. */
  tileUrl: string
}

type DistrictCollection = FeatureCollection<Geometry, { name: string }>

const districtFiles = import.meta.glob<DistrictCollection>(['./districts/*.json', '!./districts/index.json'], { import: 'default' })
/** Each city's [west, south, east, north]. */
const cityBounds: Record<string, number[]> = districtIndex.bounds

const START_ZOOM = 15
const OUTLINE_STYLE: L.PathOptions = { color: '#8aa4bd', weight: 1, fillColor: '#f4f1ea', fillOpacity: 1 }
const OUTLINE_STYLE_OVER_TILES: L.PathOptions = { color: '#5b9bd2', weight: 1, fill: false }

const toLatLng = ({ latitude, longitude }: GeoPoint): L.LatLngTuple => [latitude, longitude]

function markerOf(marker: MapMarker): L.Marker {
  const icon = L.icon({
    iconUrl: marker.iconPath,
    iconSize: [marker.width, marker.height],
    iconAnchor: [marker.width / 2, marker.height],
  })
  return L.marker(toLatLng(marker.point), { icon, interactive: false, keyboard: false })
}

/** Loads the outlines of the cities that `bounds` touches, each city once per map. */
function districtLoader(map: L.Map, style: L.PathOptions): () => void {
  const loaded = new Set<string>()
  const layer = L.layerGroup().addTo(map)
  return () => {
    const view = map.getBounds()
    for (const [city, [west, south, east, north]] of Object.entries(cityBounds)) {
      if (loaded.has(city) || !view.intersects(L.latLngBounds([south, west], [north, east]))) continue
      const file = districtFiles[`./districts/${city}.json`]
      if (!file) continue
      loaded.add(city)
      void file().then((collection) => {
        L.geoJSON(collection, {
          style: () => style,
          interactive: false,
          onEachFeature: (feature, path) => {
            path.bindTooltip(feature.properties.name, { permanent: true, direction: 'center', className: 'map-district-name' })
          },
        }).addTo(layer)
      }, () => loaded.delete(city))
    }
  }
}

/** A Leaflet map over the district outlines of the sandbox's cities, with a tile layer when one is set. */
export function createLeafletView(container: HTMLElement, options: MapViewOptions, settings: LeafletViewSettings): MapView {
  container.classList.add('map-view')
  const map = L.map(container, {
    center: toLatLng(options.center),
    zoom: START_ZOOM,
    minZoom: 8,
    maxZoom: 18,
    zoomControl: false,
    attributionControl: Boolean(settings.tileUrl),
  })
  if (settings.tileUrl) L.tileLayer(settings.tileUrl, { maxZoom: 18 }).addTo(map)
  const loadDistricts = districtLoader(map, settings.tileUrl ? OUTLINE_STYLE_OVER_TILES : OUTLINE_STYLE)
  map.on('moveend', loadDistricts)
  loadDistricts()
  map.on('click', (event: L.LeafletMouseEvent) => {
    options.onTap?.({ longitude: event.latlng.lng, latitude: event.latlng.lat })
  })
  const markers = L.layerGroup().addTo(map)
  const setMarkers = (list: readonly MapMarker[]) => {
    markers.clearLayers()
    for (const marker of list) markerOf(marker).addTo(markers)
  }
  setMarkers(options.markers)
  // The container may get its size after the map was made (a screen sliding in).
  const resize = new ResizeObserver(() => map.invalidateSize())
  resize.observe(container)
  return {
    setCenter: (point) => map.setView(toLatLng(point), map.getZoom()),
    setMarkers,
    destroy: () => {
      resize.disconnect()
      map.remove()
    },
  }
}
