/** Deployment settings, from the `VITE_*` variables (sandbox values in `.env`). */
export interface Settings {
  /** API base URL; every API path is appended to it. */
  apiBaseUrl: string
  /** Web host of the live-lecture and video pages. */
  mediaHost: string
  oauthClientId: string
  oauthClientSecret: string
  imAppId: number
  imAdapter: 'sandbox' | 'hosted'
  miniProgramId: string
  /** Tile layer drawn under the district outlines of the map (`{z}/{x}/{y}`), or '' for none. */
  mapTileUrl: string
  /** Where the map starts when the device position is not available: "longitude,latitude,city". */
  mapDefaultPosition: string
}

const env = import.meta.env

export const settings: Settings = {
  apiBaseUrl: env.VITE_API_BASE_URL ?? '/school-app',
  mediaHost: env.VITE_MEDIA_HOST ?? '',
  oauthClientId: env.VITE_OAUTH_CLIENT_ID ?? '',
  oauthClientSecret: env.VITE_OAUTH_CLIENT_SECRET ?? '',
  imAppId: Number(env.VITE_IM_APP_ID ?? 0),
  imAdapter: env.VITE_IM_ADAPTER === 'hosted' ? 'hosted' : 'sandbox',
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? '',
  mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
  mapDefaultPosition: env.VITE_MAP_DEFAULT_POSITION ?? '',
}

/** Every network time-out of the app. */
export const NETWORK_TIMEOUT_MS = 60000
