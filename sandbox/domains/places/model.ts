import type { Database } from 'better-sqlite3'
import { PLACES_PAGE_SIZE, type CityRecord, type PlaceRecord, type PlaceSearchAnswer } from '../../../src/api/places'

interface PlaceRow {
  name: string
  address: string
  city: string
  longitude: number
  latitude: number
}

/** A point is taken to lie in the city whose centre is nearest, if that is closer than this. */
const CITY_REACH_M = 80000
const METRES_PER_DEGREE = 111320

const toRecord = (row: PlaceRow): PlaceRecord => ({
  name: row.name,
  address: row.address,
  city: row.city,
  point: { longitude: row.longitude, latitude: row.latitude },
})

/** Metres between two points (equirectangular; exact enough over a city). */
function metres(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const x = (bLng - aLng) * Math.cos(((aLat + bLat) / 2) * (Math.PI / 180))
  const y = bLat - aLat
  return Math.hypot(x, y) * METRES_PER_DEGREE
}

function answer(rows: PlaceRow[]): PlaceSearchAnswer {
  return { state: 0, currentNumber: rows.length, poiList: rows.map(toRecord) }
}

/** Escapes `%`, `_` and `\` so that a keyword matches as plain text in a LIKE pattern. */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function listCities(db: Database): CityRecord[] {
  const rows = db.prepare('SELECT cityName, longitude, latitude FROM map_city ORDER BY sort, cityName').all() as { cityName: string; longitude: number; latitude: number }[]
  return rows.map((row) => ({ cityName: row.cityName, center: { longitude: row.longitude, latitude: row.latitude } }))
}

export function cityAt(db: Database, longitude: number, latitude: number): string {
  const nearest = listCities(db)
    .map((city) => ({ city: city.cityName, distance: metres(longitude, latitude, city.center.longitude, city.center.latitude) }))
    .sort((a, b) => a.distance - b.distance)[0]
  return nearest && nearest.distance <= CITY_REACH_M ? nearest.city : ''
}

export interface NearbyQuery {
  longitude: number
  latitude: number
  radius: number
  keyword: string
  index: number
}

/** Places within `radius` metres, nearest first, from offset `index`. */
export function searchNearby(db: Database, query: NearbyQuery): PlaceSearchAnswer {
  const latSpan = query.radius / METRES_PER_DEGREE
  const lngSpan = latSpan / Math.max(0.01, Math.cos(query.latitude * (Math.PI / 180)))
  const rows = db.prepare(`SELECT name, address, city, longitude, latitude FROM place
    WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?
      AND (? = '' OR name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')
    ORDER BY placeId`).all(
    query.latitude - latSpan, query.latitude + latSpan, query.longitude - lngSpan, query.longitude + lngSpan,
    query.keyword, likeText(query.keyword), likeText(query.keyword),
  ) as PlaceRow[]
  const near = rows
    .map((row) => ({ row, distance: metres(query.longitude, query.latitude, row.longitude, row.latitude) }))
    .filter(({ distance }) => distance <= query.radius)
    .sort((a, b) => a.distance - b.distance)
    .map(({ row }) => row)
  return answer(near.slice(query.index, query.index + PLACES_PAGE_SIZE))
}

export interface CityQuery {
  city: string
  keyword: string
  index: number
}

/** Places of a city whose name or address holds the keyword, in the table's order, from offset `index`. */
export function searchInCity(db: Database, query: CityQuery): PlaceSearchAnswer {
  const rows = db.prepare(`SELECT name, address, city, longitude, latitude FROM place
    WHERE (? = '' OR city = ?) AND (name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')
    ORDER BY placeId LIMIT ? OFFSET ?`).all(
    query.city, query.city, likeText(query.keyword), likeText(query.keyword), PLACES_PAGE_SIZE, query.index,
  ) as PlaceRow[]
  return answer(rows)
}
