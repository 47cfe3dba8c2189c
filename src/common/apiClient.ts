import { globalData } from '@/app/globalData'
import { NETWORK_TIMEOUT_MS, settings } from '@/app/settings'
import { isSuccess, type ApiResponse, type UploadedImage } from '@/api/types'
import { platform } from '@/platform'
import { TransportError, type HttpMethod, type HttpResponse } from '@/platform/http'
import { storedToken } from '@/platform/storage'
import { HandledError } from './handledErrors'
import { noticeIfOffline } from './networkNotice'

export { HandledError, isHandledError } from './handledErrors'

/** Fields of a request: query parameters for GET, the JSON body otherwise; '' or nothing for none. */
export type RequestData = Record<string, unknown> | readonly unknown[] | '' | null | undefined

/** A non-200, non-401 answer: its status and parsed body (callers read `msg` or `error_description`). */
export class HttpFailure extends Error {
  constructor(readonly status: number, readonly body: unknown) {
    super(`HTTP ${status}`)
    this.name = 'HttpFailure'
  }
}

/** A 200 answer that did not succeed (its `code` is not 1, or a needed value is missing). */
export class AnswerFailure extends Error {
  constructor(readonly body: unknown) {
    super('the service refused the request')
    this.name = 'AnswerFailure'
  }
}

/**
 * `code` of the envelope that stands in for a 200 answer whose body is not a JSON object
 * (plain text, null, an array), so that callers can read `code`, `msg` and `data` safely.
 */
export const MALFORMED_ANSWER_CODE = -1

const TRANSPORT_TEXT = '请求繁忙'

/** Percent-encodes a record as `key=value&...`; null and undefined values are left out. */
export function encodeQuery(record: Record<string, unknown>): string {
  return Object.entries(record)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))}`)
    .join('&')
}

/** One percent-encoded path segment or query value. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}

/**
 * Account endpoints that change the signed-in account itself (its phone, its bindings): the
 * service can only tell whose account it is from the session's token.
 */
const SIGNED_IN_ACCOUNT_PATHS = ['/ignoreAuth/updatePhone/', '/ignoreAuth/removeBinding']

/**
 * The token grant and the other account endpoints are made before a session exists (or to
 * replace one), so they always go with the client credential, never with a token left in storage.
 */
function usesClientCredential(path: string): boolean {
  if (SIGNED_IN_ACCOUNT_PATHS.some((prefix) => path.startsWith(prefix))) return false
  return path.startsWith('/oauth/token') || path.startsWith('/ignoreAuth/')
}

function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** "bearer <token>" with a stored token, else HTTP Basic with the OAuth client credential. */
function authorizationHeader(token: string | null = storedToken(platform.storage)): string {
  return token ? `bearer ${token}` : `Basic ${base64(`${settings.oauthClientId}:${settings.oauthClientSecret}`)}`
}

function hasFields(data: RequestData): data is Record<string, unknown> | readonly unknown[] {
  return typeof data === 'object' && data !== null && Object.keys(data).length > 0
}

function asEnvelope(body: unknown): unknown {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body
  return { code: MALFORMED_ANSWER_CODE, msg: '', data: null } satisfies ApiResponse<null>
}

/** What a 401 to a request made with the session's token runs. */
export type SessionEndHandler = () => void

let sessionEndHandler: SessionEndHandler | null = null

/** Hands the client the session end that a 401 runs; the app does so at start-up. */
export function setSessionEndHandler(handler: SessionEndHandler | null): void {
  sessionEndHandler = handler
}

/**
 * A 401 to a request sent with another token than the one now stored belongs to a session that
 * has ended already; the session end itself runs once however many 401 answers arrive together.
 */
function onUnauthorized(sentToken: string | null): void {
  if (storedToken(platform.storage) !== sentToken) return
  sessionEndHandler?.()
}

/**
 * `sentToken` is the token the request carried; `undefined` for a request made with the client
 * credential on purpose, whose 401 is a refusal of that request only.
 */
async function exchange(send: () => Promise<HttpResponse>, loadingText: string, sentToken: string | null | undefined): Promise<HttpResponse> {
  if (loadingText) platform.ui.showLoading({ title: loadingText, mask: true })
  let response: HttpResponse
  try {
    response = await send()
  } catch (error) {
    if (loadingText) platform.ui.hideLoading()
    if (!(error instanceof TransportError)) console.error('apiClient: request failed', error)
    if (!noticeIfOffline()) platform.ui.showToast({ title: TRANSPORT_TEXT, icon: 'none' })
    throw new HandledError('transport', { cause: error })
  }
  if (loadingText) platform.ui.hideLoading()
  if (response.status === 401 && sentToken !== undefined) {
    onUnauthorized(sentToken)
    throw new HandledError('unauthorized')
  }
  if (response.status !== 200) throw new HttpFailure(response.status, response.body)
  return response
}

/**
 * Sends one request to the API base URL + `path`. Resolves with the body of a 200 answer
 * whatever its `code` (a body that is not a JSON object arrives as an envelope with
 * `MALFORMED_ANSWER_CODE`). Rejects with `HttpFailure` on any other status, and with a
 * `HandledError` after a transport failure ("请求繁忙", or the offline notice while offline) or a 401 to a request made with the
 * session's token (the session ends). The token grant and `/ignoreAuth/` paths always carry
 * HTTP Basic; a 401 to them is a refusal like any other status.
 * A non-empty `loadingText` shows the loading indicator with a touch-blocking mask meanwhile.
 */
export async function getRequest<T = ApiResponse>(method: HttpMethod, path: string, data: RequestData = '', loadingText = ''): Promise<T> {
  let url = globalData.requestUrl + path
  let body: string | undefined
  const headers: Record<string, string> = {}
  if (hasFields(data)) {
    if (method === 'GET') {
      if (!Array.isArray(data)) url += (path.includes('?') ? '&' : '?') + encodeQuery(data as Record<string, unknown>)
    } else {
      body = JSON.stringify(data)
      headers['Content-Type'] = 'application/json'
    }
  }
  const token = usesClientCredential(path) ? undefined : storedToken(platform.storage)
  headers.Authorization = authorizationHeader(token ?? null)
  const response = await exchange(() => platform.http.request({ method, url, headers, body, timeoutMs: NETWORK_TIMEOUT_MS }), loadingText, token)
  return asEnvelope(response.body) as T
}

export function dataRequestYesLoading<T = ApiResponse>(method: HttpMethod, path: string, data: RequestData, loadingText: string): Promise<T> {
  return getRequest<T>(method, path, data, loadingText)
}

export function dataRequestNoLoading<T = ApiResponse>(method: HttpMethod, path: string, data: RequestData): Promise<T> {
  return getRequest<T>(method, path, data, '')
}

export function getRequestYesLoading<T = ApiResponse>(method: HttpMethod, path: string, loadingText: string): Promise<T> {
  return getRequest<T>(method, path, '', loadingText)
}

export function getRequestNoLoading<T = ApiResponse>(method: HttpMethod, path: string): Promise<T> {
  return getRequest<T>(method, path, '', '')
}

export type { UploadedImage }

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

function uploadedImage(body: unknown): UploadedImage | null {
  const answer = typeof body === 'string' ? parseJsonText(body) : body
  if (!isSuccess(answer) || !Array.isArray(answer.data)) return null
  const first: unknown = answer.data[0]
  if (typeof first !== 'object' || first === null) return null
  const { maxImageUrl, minImageUrl } = first as Record<string, unknown>
  const isUrl = (value: unknown): value is string => typeof value === 'string' && value !== ''
  return isUrl(maxImageUrl) && isUrl(minImageUrl) ? { maxImageUrl, minImageUrl } : null
}

/**
 * Uploads one image (multipart field "images") and resolves with its URLs. Rejects with
 * `AnswerFailure` when the service does not accept it, otherwise as `getRequest` does.
 */
export async function uploadImage(file: Blob, name: string, loadingText = ''): Promise<UploadedImage> {
  const token = storedToken(platform.storage)
  const response = await exchange(() => platform.http.upload({
    url: `${globalData.requestUrl}/file/uploadImageAndCrtThumbImages`,
    headers: { Authorization: authorizationHeader(token) },
    fieldName: 'images',
    file,
    fileName: name,
    timeoutMs: NETWORK_TIMEOUT_MS,
  }), loadingText, token)
  const image = uploadedImage(response.body)
  if (!image) throw new AnswerFailure(response.body)
  return image
}

/** The text a failed request's body carries under `field` (`msg`, `error_description`), or "". */
export function failureText(error: unknown, field: 'msg' | 'error_description'): string {
  const body = error instanceof HttpFailure || error instanceof AnswerFailure ? error.body : error
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined
  return typeof value === 'string' ? value : ''
}

/** `getRequest` and its four convenience forms, as one object. */
export const apiClient = {
  getRequest,
  dataRequestYesLoading,
  dataRequestNoLoading,
  getRequestYesLoading,
  getRequestNoLoading,
  uploadImage,
}
