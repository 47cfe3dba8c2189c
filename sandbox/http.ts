import type { ApiResponse, PageResult as AppPageResult } from '../src/api/types'

export type { ApiResponse }

/** `data` of a paged list as the service sends it: the app's fields and the page size. */
export type PageResult<T> = AppPageResult<T> & { size: number }

export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0): ApiResponse<null> {
  return { code, msg, data: null }
}

/**
 * Reads "current" and "size" from a query, with the defaults lists use. A page past any page
 * (up to 1e300) stays a page past the end, answered empty.
 */
export function readPaging(query: { current?: unknown; size?: unknown }, defaultSize = 10): { current: number; size: number } {
  const size = Math.min(1000, Math.max(1, Math.trunc(Number(query.size)) || defaultSize))
  const lastReadable = Math.floor(Number.MAX_SAFE_INTEGER / size)
  const current = Math.min(lastReadable, Math.max(1, Math.trunc(Number(query.current)) || 1))
  return { current, size }
}

export function pageOf<T>(records: T[], total: number, paging: { current: number; size: number }): PageResult<T> {
  return { records, total, current: paging.current, size: paging.size, pages: Math.ceil(total / paging.size) }
}

/** An error that the app's error handler answers with the given HTTP status and JSON body. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, readonly body: Record<string, unknown>) {
    super(String(body.error_description ?? body.msg ?? body.error ?? statusCode))
  }
}

/** The 401 answer for a missing or dead access token. */
export function unauthorized(description = '登录已失效，请重新登录'): HttpError {
  return new HttpError(401, { error: 'invalid_token', error_description: description, msg: description })
}

/** A whole positive id sent as a number or digit text; null otherwise. */
export function readId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : null
}

/** Longest name or phone accepted for a contact or an attendee. */
const CONTACT_MAX_LENGTH = 20

/** A contact text as typed (absent is empty); null when it is not text or too long. */
export function readContact(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' || [...value].length > CONTACT_MAX_LENGTH) return null
  return value
}

/** A request record as it arrives: the app's field names, each value still to be checked. */
export type Incoming<T> = { [K in keyof T]?: unknown }

/** A JSON object body, or null for anything else (an array, a text, nothing). */
export function readObject<T = Record<string, unknown>>(body: unknown): Incoming<T> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body as Incoming<T> : null
}

/**
 * An app record as the sandbox always sends it: every field present and never undefined.
 * Answers are built as object literals that `satisfies` the app's type, so a field renamed on
 * either side fails to compile.
 */
export type Wire<T> = { [K in keyof T]-?: Exclude<T[K], undefined> }
