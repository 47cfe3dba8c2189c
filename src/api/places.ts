import type { MapCity, Place, PlaceSearchResult } from '@/platform/maps'

/**
 * The place search of the sandbox, which stands in for the map provider's: the web maps call it,
 * and the sandbox types its answers from these records.
 */
export const PLACES_BASE = '/__sandbox/places'

export type PlaceRecord = Place
export type PlaceSearchAnswer = PlaceSearchResult
export type CityRecord = MapCity

/** `GET <base>/cities`. */
export interface CitiesAnswer {
  cities: CityRecord[]
}

/** `GET <base>/locate?longitude=&latitude=`: the city the point lies in, '' when none. */
export interface LocateAnswer {
  city: string
}

/** How many places one search answer holds at most. */
export const PLACES_PAGE_SIZE = 10
