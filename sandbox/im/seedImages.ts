import { existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import type { ImImageInfo } from '../../src/platform/im/sandboxProtocol'
import { UPLOADS_PREFIX } from '../paths'

interface Avatar {
  name: string
  colour: string
  /** Long hair or short. */
  hair: 'long' | 'short'
}

const AVATAR_SIZE = 200

/** Avatars of the seeded students, by student id; names follow the upload naming so `/uploads/` serves them. */
export const STUDENT_AVATARS = {
  300001: { name: '5eed0000000000000000000000300001.png', colour: '#f2a7a0', hair: 'long' },
  300002: { name: '5eed0000000000000000000000300002.png', colour: '#8ab6d6', hair: 'short' },
  300003: { name: '5eed0000000000000000000000300003.png', colour: '#c5a3d9', hair: 'long' },
  300004: { name: '5eed0000000000000000000000300004.png', colour: '#9fcf9b', hair: 'short' },
  300005: { name: '5eed0000000000000000000000300005.png', colour: '#f3c77b', hair: 'long' },
  300006: { name: '5eed0000000000000000000000300006.png', colour: '#9aa5b8', hair: 'short' },
} as const satisfies Record<number, Avatar>

/** The picture in the seeded history: original, 198 px thumbnail and 720 px large, as the service stores them. */
const PHOTO = {
  width: 1280,
  height: 960,
  variants: [
    { name: '5eed00000000000000000000000a0001.png', width: 1280, height: 960 },
    { name: '5eed00000000000000000000000a0002.png', width: 264, height: 198 },
    { name: '5eed00000000000000000000000a0003.png', width: 960, height: 720 },
  ],
} as const

export const SEED_PHOTO_VARIANTS: ImImageInfo[] = PHOTO.variants.map(({ name, width, height }) => ({
  url: `${UPLOADS_PREFIX}/${name}`, width, height,
}))

function avatarDrawing({ colour, hair }: Avatar): string {
  const s = AVATAR_SIZE
  const hairShape = hair === 'long'
    ? `<path fill="#4a3b35" d="M${s * 0.26},${s * 0.62} Q${s * 0.22},${s * 0.18} ${s / 2},${s * 0.16} Q${s * 0.78},${s * 0.18} ${s * 0.74},${s * 0.62} Z"/>`
    : `<path fill="#3b3432" d="M${s * 0.3},${s * 0.4} Q${s * 0.3},${s * 0.16} ${s / 2},${s * 0.17} Q${s * 0.7},${s * 0.16} ${s * 0.7},${s * 0.4} Z"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}"><rect width="100%" height="100%" fill="${colour}"/>` +
    `${hairShape}<circle fill="#fde3cf" cx="${s / 2}" cy="${s * 0.4}" r="${s * 0.17}"/>` +
    `<ellipse fill="#fff" cx="${s / 2}" cy="${s * 0.95}" rx="${s * 0.34}" ry="${s * 0.3}"/></svg>`
}

function photoDrawing(): string {
  const { width: w, height: h } = PHOTO
  const windows = [0.3, 0.42, 0.54].flatMap((y) => [0.36, 0.46, 0.56].map((x) =>
    `<rect fill="#9cc7e8" x="${w * x}" y="${h * y}" width="${w * 0.06}" height="${h * 0.07}"/>`)).join('')
  const people = [0.3, 0.4, 0.6, 0.7].map((x) =>
    `<circle fill="#3d3d3d" cx="${w * x}" cy="${h * 0.74}" r="${h * 0.035}"/><rect fill="#3d3d3d" x="${w * (x - 0.025)}" y="${h * 0.78}" width="${w * 0.05}" height="${h * 0.12}" rx="10"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<rect width="100%" height="100%" fill="#cfe8f7"/><rect y="${h * 0.7}" width="100%" height="${h * 0.3}" fill="#a9cf8f"/>` +
    `<rect fill="#f4efe6" x="${w * 0.32}" y="${h * 0.2}" width="${w * 0.36}" height="${h * 0.5}"/>${windows}` +
    `<circle fill="#fff3b0" cx="${w * 0.85}" cy="${h * 0.15}" r="${h * 0.07}"/>${people}</svg>`
}

/** Draws the students' avatars and the seeded photo into `uploadsDir` unless they are there already. */
export async function ensureImSeedImages(uploadsDir: string): Promise<void> {
  await mkdir(uploadsDir, { recursive: true })
  const missing = (name: string) => !existsSync(join(uploadsDir, name))
  await Promise.all(Object.values(STUDENT_AVATARS).filter((avatar) => missing(avatar.name)).map((avatar) =>
    sharp(Buffer.from(avatarDrawing(avatar))).png().toFile(join(uploadsDir, avatar.name))))
  const photo = Buffer.from(photoDrawing())
  await Promise.all(PHOTO.variants.filter((variant) => missing(variant.name)).map((variant) =>
    sharp(photo).resize(variant.width, variant.height).png().toFile(join(uploadsDir, variant.name))))
}
