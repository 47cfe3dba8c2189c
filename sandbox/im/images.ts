import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import type { ImImageInfo } from '../../src/platform/im/sandboxProtocol'
import { MAX_INPUT_PIXELS } from '../domains/uploads/model'

const THUMBNAIL_SHORT_SIDE = 198
const LARGE_SHORT_SIDE = 720

/** A picture file to write into the uploads folder and the variant record that points at it. */
export interface ImageVariantFile {
  name: string
  bytes: Buffer
  info: Omit<ImImageInfo, 'url'>
}

function randomName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`
}

/** Scales down (never up) so that the shorter side is `shortSide`, like the hosted service's variants. */
async function scaled(bytes: Buffer, landscape: boolean, shortSide: number, extension: string): Promise<ImageVariantFile> {
  // An animated GIF's variants are its first frame, as a PNG.
  const variantExtension = extension === 'gif' ? 'png' : extension
  const resized = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
    .autoOrient()
    .resize(landscape ? { height: shortSide, withoutEnlargement: true } : { width: shortSide, withoutEnlargement: true })
    .toFormat(variantExtension === 'jpg' ? 'jpeg' : (variantExtension as 'png' | 'webp'))
  const { data, info } = await resized.toBuffer({ resolveWithObject: true })
  return { name: randomName(variantExtension), bytes: data, info: { width: info.width, height: info.height } }
}

/** The original, the 198 px thumbnail and the 720 px large picture, in that order; null when the data does not decode. */
export async function makeVariants(bytes: Buffer, extension: string): Promise<ImageVariantFile[] | null> {
  const { autoOrient } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()
  const { width, height } = autoOrient
  const original: ImageVariantFile = { name: randomName(extension), bytes, info: { width, height } }
  const landscape = width >= height
  try {
    return [
      original,
      await scaled(bytes, landscape, THUMBNAIL_SHORT_SIDE, extension),
      await scaled(bytes, landscape, LARGE_SHORT_SIDE, extension),
    ]
  } catch {
    return null
  }
}

/** Writes the variants into the uploads folder and answers their records, served under `baseUrl`. */
export async function storeVariants(uploadsDir: string, files: ImageVariantFile[], baseUrl: string): Promise<ImImageInfo[]> {
  await Promise.all(files.map((file) => writeFile(join(uploadsDir, file.name), file.bytes, { flag: 'wx' })))
  return files.map((file) => ({ url: baseUrl + file.name, ...file.info }))
}
