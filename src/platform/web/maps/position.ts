import type { GeoPoint } from '../../maps'

const POSITION_TIMEOUT_MS = 10000
const POSITION_MAX_AGE_MS = 60000

/** The browser's position, converted from the WGS-84 it answers in to GCJ-02; rejects when refused or unavailable. */
export async function browserPosition(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): Promise<GeoPoint> {
  if (!geolocation) throw new Error('geolocation is not available')
  const { default: gcoord } = await import('gcoord')
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) => {
        const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
        resolve({ longitude, latitude })
      },
      (error) => reject(new Error(error.message || 'position refused')),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
    )
  })
}

/** A configured "longitude,latitude,city", or null when the setting is empty or unreadable. */
export function parseDefaultPosition(text: string): (GeoPoint & { city: string }) | null {
  const [lng, lat, ...city] = text.split(',')
  const longitude = Number(lng)
  const latitude = Number(lat)
  if (!lng?.trim() || !lat?.trim() || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude, city: city.join(',').trim() }
}
