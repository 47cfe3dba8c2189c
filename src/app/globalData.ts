import { settings } from './settings'

/** App-wide values, one instance for the app's life. */
export interface GlobalData {
  /** API base URL; every API path is appended to it. */
  requestUrl: string
  /** Media host serving the live-lecture and video pages. */
  requestImgUrl: string
  /** Time stamp of the last launch record handled; "" until one is. */
  timeStamp: string
  /** True while the app is in the background. */
  appStatus: boolean
}

export const globalData: GlobalData = {
  requestUrl: settings.apiBaseUrl,
  requestImgUrl: settings.mediaHost,
  timeStamp: '',
  appStatus: false,
}
