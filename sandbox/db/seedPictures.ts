import { ensureImSeedImages } from '../im/seedImages'
import { ensureFairImages } from './seedFairs'
import { ensureSeedImages } from './seedImages'

/** Draws every picture the seed refers to into `uploadsDir`, skipping those already there. */
export async function ensureSeedPictures(uploadsDir: string): Promise<void> {
  await Promise.all([ensureSeedImages(uploadsDir), ensureFairImages(uploadsDir), ensureImSeedImages(uploadsDir)])
}
