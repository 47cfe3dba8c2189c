import { useGlobalStore } from '@/store/modules/global'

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

/** The app-wide values, kept in the `global` store (so a fresh store starts them afresh). */
export const globalData: GlobalData = {
  get requestUrl() { return useGlobalStore().requestUrl },
  set requestUrl(value) { useGlobalStore().requestUrl = value },
  get requestImgUrl() { return useGlobalStore().requestImgUrl },
  set requestImgUrl(value) { useGlobalStore().requestImgUrl = value },
  get timeStamp() { return useGlobalStore().timeStamp },
  set timeStamp(value) { useGlobalStore().timeStamp = value },
  get appStatus() { return useGlobalStore().appStatus },
  set appStatus(value) { useGlobalStore().appStatus = value },
}
