import { platform } from '@/platform'
import type { Place } from '@/platform/maps'

/** A place of the map picker's list: the search's place, its distance from the device and whether it is the chosen one. */
export interface PlaceItem extends Place {
  /** Kilometres from the device, with one decimal; '' when the device position is not known. */
  distance: string
  checked: boolean
}

/**
 * The field of the screen below the map picker that receives the chosen place: the address
 * editor exposes it (`exposePage({ handedBackPlace })`) and applies it when it is shown again.
 */
export const HANDED_BACK_PLACE = 'handedBackPlace'

/** Gives `place` to the screen below the top one, as its handed-back place. */
export function handBackPlace(place: PlaceItem): void {
  const below = platform.nav.getCurrentPages().at(-2)
  if (below) below.exposed[HANDED_BACK_PLACE] = { ...place, point: { ...place.point } }
}

/** The handed-back place a screen holds, when it is one. */
export function readHandedBackPlace(value: unknown): PlaceItem | null {
  if (typeof value !== 'object' || value === null) return null
  const place = value as Partial<PlaceItem>
  const point = place.point
  if (typeof place.name !== 'string' || !point || typeof point.longitude !== 'number' || typeof point.latitude !== 'number') return null
  return {
    name: place.name,
    address: typeof place.address === 'string' ? place.address : '',
    city: typeof place.city === 'string' ? place.city : '',
    point: { longitude: point.longitude, latitude: point.latitude },
    distance: typeof place.distance === 'string' ? place.distance : '',
    checked: place.checked === true,
  }
}
