/**
 * The place the map picker hands back to the address editor: the screen below the picker reads
 * it from its exposed `handedPlace` (GCJ-02 point).
 */
export interface HandedPlace {
  name: string
  address: string
  city: string
  point: { longitude: number; latitude: number }
}

/** The name under which the address editor exposes the place handed back to it. */
export const HANDED_PLACE_KEY = 'handedPlace'
