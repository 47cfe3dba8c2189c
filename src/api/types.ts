/** An id as the service sends it, or as it arrives in a screen parameter. */
export type RecordId = string | number

/** The envelope of every `/v1/...` and `/ignoreAuth/...` answer; `code` 1 means success. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The `data` of a paged list. */
export interface PageResult<T> {
  records: T[]
  /** Records over all pages; 0 for an empty list. */
  total: number
  /** Page number of this answer, from 1. */
  current: number
  pages: number
}

/** An element of the image upload's `data`: the stored image and its thumbnail. */
export interface UploadedImage {
  maxImageUrl: string
  minImageUrl: string
}

/** A granted token of `/oauth/token`. */
export interface OAuthToken {
  access_token: string
  refresh_token?: string
  token_type?: string
  expires_in?: number
  scope?: string
}

/** What `/oauth/token` may answer: a token, or a refusal with its texts. */
export type OAuthAnswer = Partial<OAuthToken> & {
  error?: string
  error_description?: string
  msg?: string
  code?: number
}

/** True when the answer succeeded: a number `code` of 1 (a code sent as text is a malformed answer). */
export function isSuccess(answer: unknown): answer is ApiResponse {
  return typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === 1
}

/** The entries of a list answer that read as records; anything else in it is left out. */
export function readEntries<T>(values: unknown, read: (value: unknown) => T | null): T[] {
  if (!Array.isArray(values)) return []
  const entries: T[] = []
  for (const value of values) {
    const entry = read(value)
    if (entry !== null) entries.push(entry)
  }
  return entries
}

/** A JSON object (not null, not an array), or null. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** An id: a non-empty text or a finite number; null otherwise. */
export function asId(value: unknown): RecordId | null {
  if (typeof value === 'string') return value === '' ? null : value
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** A text field: a text as it is, a finite number as its digits, anything else ''. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A number field: a finite number, or a text of one; null otherwise. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : null
}
