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
