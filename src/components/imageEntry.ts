import type { UploadedImage } from '@/api/types'

/**
 * One picture of an image picker's list: a URL the record already had (`stored`), a pick still
 * uploading, or a pick uploaded in this visit (`done`, with the upload's answer).
 */
export interface ImageEntry {
  key: string
  /** What the thumbnail shows: the stored URL, the pick's preview, or the uploaded image. */
  url: string
  status: 'stored' | 'uploading' | 'done'
  image?: UploadedImage
}

export const UPLOAD_FAILED_TEXT = '图片上传失败'

let lastKey = 0

export function entryKey(): string {
  lastKey += 1
  return `image-${lastKey}`
}

/** The entries of a comma-separated list of stored URLs, in its order. */
export function storedEntries(csv: string | null | undefined): ImageEntry[] {
  return (csv ?? '').split(',').map((url) => url.trim()).filter(Boolean)
    .map((url) => ({ key: entryKey(), url, status: 'stored' as const }))
}

/**
 * The URL to save for an entry: a stored entry's own URL, or the uploaded image's full (`max`)
 * or thumbnail (`min`) URL; '' while it is still uploading.
 */
export function entryUrl(entry: ImageEntry, size: 'max' | 'min'): string {
  if (entry.status === 'stored') return entry.url
  if (!entry.image) return ''
  return size === 'max' ? entry.image.maxImageUrl : entry.image.minImageUrl
}

export function isUploading(entries: readonly ImageEntry[]): boolean {
  return entries.some((entry) => entry.status === 'uploading')
}
