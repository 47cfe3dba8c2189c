/**
 * The place the map picker hands back to the address editor: the picker writes it into the
 * exposed field `HANDED_BACK_PLACE` of the screen below it (GCJ-02 point).
 */
export interface HandedPlace {
  name: string
  address: string
  city: string
  point: { longitude: number; latitude: number }
}

/** The exposed field of the address editor that receives the picker's place. */
export const HANDED_BACK_PLACE = 'handedBackPlace'

/** A handed-back value that reads as a place (texts and a numeric point), or null. */
export function readHandedPlace(value: unknown): HandedPlace | null {
  if (typeof value !== 'object' || value === null) return null
  const { name, address, city, point } = value as Partial<Record<keyof HandedPlace, unknown>>
  const { longitude, latitude } = (typeof point === 'object' && point !== null ? point : {}) as Partial<Record<'longitude' | 'latitude', unknown>>
  if (typeof longitude !== 'number' || typeof latitude !== 'number' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  const text = (part: unknown) => (typeof part === 'string' ? part : '')
  return { name: text(name), address: text(address), city: text(city), point: { longitude, latitude } }
}
