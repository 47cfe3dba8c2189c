import { PLACES_BASE, type CitiesAnswer, type LocateAnswer } from '@/api/places'
import type { Http } from '../../http'
import { noPlaces, type CitySearch, type GeoPoint, type MapCity, type NearbySearch, type Place, type PlaceSearchResult } from '../../maps'

const TIMEOUT_MS = 15000
const FAILED = -1

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

function readPoint(value: unknown): GeoPoint | null {
  if (!isRecord(value) || !isFiniteNumber(value.longitude) || !isFiniteNumber(value.latitude)) return null
  return { longitude: value.longitude, latitude: value.latitude }
}

function readPlace(value: unknown): Place | null {
  if (!isRecord(value)) return null
  const point = readPoint(value.point)
  if (!point || typeof value.name !== 'string') return null
  return {
    name: value.name,
    address: typeof value.address === 'string' ? value.address : '',
    city: typeof value.city === 'string' ? value.city : '',
    point,
  }
}

/** An answer as the map screens expect it; anything unreadable counts as a failed search. */
export function readSearchAnswer(body: unknown): PlaceSearchResult {
  if (!isRecord(body) || !isFiniteNumber(body.state) || !Array.isArray(body.poiList)) return noPlaces(FAILED)
  if (body.state !== 0) return noPlaces(body.state)
  const poiList = body.poiList.map(readPlace).filter((place): place is Place => place !== null)
  return { state: 0, currentNumber: poiList.length, poiList }
}

function query(values: Record<string, string | number>): string {
  return Object.entries(values).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')
}

/** The place search over HTTP; failures answer as failed searches rather than rejecting. */
export class PlaceSearchClient {
  constructor(private readonly http: Http, private readonly base = PLACES_BASE) {}

  private async get(path: string, values: Record<string, string | number> = {}): Promise<unknown> {
    const search = query(values)
    const response = await this.http.request({
      method: 'GET',
      url: `${this.base}/${path}${search ? `?${search}` : ''}`,
      headers: { accept: 'application/json' },
      timeoutMs: TIMEOUT_MS,
    })
    if (response.status !== 200) throw new Error(`place search answered ${response.status}`)
    return response.body
  }

  private async search(path: string, values: Record<string, string | number>): Promise<PlaceSearchResult> {
    try {
      return readSearchAnswer(await this.get(path, values))
    } catch {
      return noPlaces(FAILED)
    }
  }

  nearby({ center, radius, keyword, index }: NearbySearch): Promise<PlaceSearchResult> {
    return this.search('around', { longitude: center.longitude, latitude: center.latitude, radius, keyword, index })
  }

  inCity({ city, keyword, index }: CitySearch): Promise<PlaceSearchResult> {
    return this.search('text', { city, keyword, index })
  }

  async cities(): Promise<MapCity[]> {
    const body = await this.get('cities') as Partial<CitiesAnswer> | null
    const list = Array.isArray(body?.cities) ? body.cities : []
    return list.flatMap((city) => {
      const center = readPoint(isRecord(city) ? city.center : null)
      return center && typeof city.cityName === 'string' ? [{ cityName: city.cityName, center }] : []
    })
  }

  /** The city `point` lies in, '' when none or when the search cannot say. */
  async cityAt(point: GeoPoint): Promise<string> {
    try {
      const body = await this.get('locate', { longitude: point.longitude, latitude: point.latitude }) as Partial<LocateAnswer> | null
      return typeof body?.city === 'string' ? body.city : ''
    } catch {
      return ''
    }
  }
}
