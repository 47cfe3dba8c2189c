/** Path prefix of the app's API (its base URL's path). */
export const API_PREFIX = '/school-app'

/** Prefix of the sandbox's own developer endpoints and channels. */
export const DEV_PREFIX = '/__sandbox'

/** Where uploaded images are served. */
export const UPLOADS_PREFIX = '/uploads'

export function pathOf(url: string): string {
  const query = url.indexOf('?')
  return query < 0 ? url : url.slice(0, query)
}
