import { existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'

/** Pictures the seed records point at; names follow the upload naming so `/uploads/` serves them. */
export const SEED_IMAGES = {
  logoStar: { name: '5eed0000000000000000000000000001.png', width: 240, height: 240, colour: '#5b9bd2', shape: 'star' },
  logoPeak: { name: '5eed0000000000000000000000000002.png', width: 240, height: 240, colour: '#e07a3f', shape: 'peak' },
  avatarA: { name: '5eed0000000000000000000000000003.png', width: 200, height: 200, colour: '#8fb996', shape: 'person' },
  avatarC: { name: '5eed0000000000000000000000000004.png', width: 200, height: 200, colour: '#c98bb9', shape: 'person' },
  licence: { name: '5eed0000000000000000000000000005.png', width: 600, height: 420, colour: '#d9c58b', shape: 'document' },
  photoOffice: { name: '5eed0000000000000000000000000006.png', width: 750, height: 420, colour: '#7fa7c9', shape: 'building' },
  photoTeam: { name: '5eed0000000000000000000000000007.png', width: 750, height: 420, colour: '#9cc3a5', shape: 'people' },
  photoLab: { name: '5eed0000000000000000000000000008.png', width: 750, height: 420, colour: '#b7a4d6', shape: 'building' },
} as const

type SeedImage = (typeof SEED_IMAGES)[keyof typeof SEED_IMAGES]

/** Root-relative URL of a seed picture, served from the same origin as the app. */
export function seedImageUrl(image: SeedImage): string {
  return `/uploads/${image.name}`
}

function drawing(image: SeedImage): string {
  const { width: w, height: h } = image
  const cx = w / 2
  const shapes: Record<SeedImage['shape'], string> = {
    star: `<polygon fill="#fff" points="${cx},${h * 0.18} ${w * 0.62},${h * 0.42} ${w * 0.86},${h * 0.42} ${w * 0.67},${h * 0.58} ${w * 0.74},${h * 0.82} ${cx},${h * 0.68} ${w * 0.26},${h * 0.82} ${w * 0.33},${h * 0.58} ${w * 0.14},${h * 0.42} ${w * 0.38},${h * 0.42}"/>`,
    peak: `<polygon fill="#fff" points="${w * 0.12},${h * 0.8} ${w * 0.42},${h * 0.25} ${w * 0.58},${h * 0.52} ${w * 0.68},${h * 0.38} ${w * 0.88},${h * 0.8}"/>`,
    person: `<circle fill="#fff" cx="${cx}" cy="${h * 0.38}" r="${w * 0.18}"/><ellipse fill="#fff" cx="${cx}" cy="${h * 0.92}" rx="${w * 0.34}" ry="${h * 0.3}"/>`,
    document: `<rect fill="#fff" x="${w * 0.1}" y="${h * 0.1}" width="${w * 0.8}" height="${h * 0.8}" rx="8"/><circle fill="#c0392b" cx="${w * 0.75}" cy="${h * 0.72}" r="${h * 0.1}"/>` +
      [0.3, 0.42, 0.54].map((y) => `<rect fill="#ccc" x="${w * 0.2}" y="${h * y}" width="${w * 0.5}" height="${h * 0.04}"/>`).join(''),
    building: `<rect fill="#fff" x="${w * 0.3}" y="${h * 0.2}" width="${w * 0.4}" height="${h * 0.7}"/>` +
      [0.3, 0.45, 0.6, 0.75].map((y) => `<rect fill="${image.colour}" x="${w * 0.36}" y="${h * y}" width="${w * 0.28}" height="${h * 0.06}"/>`).join(''),
    people: [0.3, 0.5, 0.7].map((x) => `<circle fill="#fff" cx="${w * x}" cy="${h * 0.42}" r="${h * 0.1}"/><ellipse fill="#fff" cx="${w * x}" cy="${h * 0.78}" rx="${h * 0.16}" ry="${h * 0.2}"/>`).join(''),
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="${image.colour}"/>${shapes[image.shape]}</svg>`
}

/** Draws the seed pictures into `uploadsDir` unless they are there already. */
export async function ensureSeedImages(uploadsDir: string): Promise<void> {
  await mkdir(uploadsDir, { recursive: true })
  await Promise.all(Object.values(SEED_IMAGES).map(async (image) => {
    const file = join(uploadsDir, image.name)
    if (existsSync(file)) return
    await sharp(Buffer.from(drawing(image))).png().toFile(file)
  }))
}
