import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { UPLOADS_PREFIX } from '../../paths'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
export const THUMBNAIL_WIDTH = 200
/** The largest picture, in pixels, that the service decodes. */
export const MAX_INPUT_PIXELS = 50_000_000

/** Names this service gives to stored images; nothing else is ever served from the folder. */
export const STORED_NAME = /^[0-9a-f]{32}(?:_min)?\.(png|jpg|webp|gif)$/

export const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' }
const EXTENSION: Record<string, string> = { png: 'png', jpeg: 'jpg', webp: 'webp', gif: 'gif' }

/** The request's host as a URL of that scheme writes it (a default port left out). */
function sameHost(protocol: string, host: string): string | null {
  try {
    return new URL(`${protocol}//${host}`).host
  } catch {
    return null
  }
}

/**
 * The stored file a picture address names: `/uploads/<name>` on its own, or as an http(s) address on
 * `host` (the host the request came to, as upload answers are). Null for anything else.
 */
function storedPictureName(address: string, host: string): string | null {
  let path = address
  if (!address.startsWith('/')) {
    let url: URL
    try {
      url = new URL(address)
    } catch {
      return null
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) return null
    if (url.host !== sameHost(url.protocol, host)) return null
    path = url.pathname
  }
  const name = path.startsWith(`${UPLOADS_PREFIX}/`) ? path.slice(UPLOADS_PREFIX.length + 1) : ''
  return STORED_NAME.test(name) ? name : null
}

/** True when the address names a picture this service stored and still keeps. */
export function isStoredPicture(uploadsDir: string, address: string, host: string): boolean {
  const name = storedPictureName(address, host)
  return name !== null && existsSync(join(uploadsDir, name))
}

export interface StoredImage {
  name: string
  thumbnailName: string
}

/** The image's extension, or null when the bytes are not a PNG, JPEG, WebP or GIF picture. */
export async function imageExtension(bytes: Buffer): Promise<string | null> {
  try {
    const { format } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()
    return EXTENSION[format] ?? null
  } catch {
    return null
  }
}

/** Stores the picture under a random name with a thumbnail at most 200 px wide beside it; null when its data does not decode. */
export async function storeImage(uploadsDir: string, bytes: Buffer, extension: string): Promise<StoredImage | null> {
  const base = randomBytes(16).toString('hex')
  const name = `${base}.${extension}`
  // An animated GIF's thumbnail is its first frame, as a PNG.
  const thumbnailExtension = extension === 'gif' ? 'png' : extension
  const thumbnailName = `${base}_min.${thumbnailExtension}`
  let thumbnail: Buffer
  try {
    thumbnail = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: THUMBNAIL_WIDTH, withoutEnlargement: true })
      .toFormat(thumbnailExtension === 'jpg' ? 'jpeg' : (thumbnailExtension as 'png' | 'webp'))
      .toBuffer()
  } catch {
    return null
  }
  await writeFile(join(uploadsDir, name), bytes, { flag: 'wx' })
  await writeFile(join(uploadsDir, thumbnailName), thumbnail, { flag: 'wx' })
  return { name, thumbnailName }
}

/** True for the multipart error of a file over the size limit. */
export function isTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
}
