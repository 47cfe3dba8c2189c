export interface SystemInfo {
  model: string
  platform: string
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaBottom: number
}

/** The connection as the system sees it; it may call a connection up that reaches nothing. */
export interface Network {
  isOnline(): boolean
  /** Runs `handler` on every change, with the new state. */
  onNetworkChange(handler: (online: boolean) => void): void
}

/** Device facts and services that leave the app. */
export interface Device extends Network {
  getSystemInfo(): SystemInfo
  /** Locks the primary portrait orientation (nothing to do on the web). */
  lockPortrait(): void
  /** Installed version name and code. */
  appVersion(): { name: string; code: number }
  /** Opens the system browser at `url`. */
  openBrowser(url: string): void
  makePhoneCall(phoneNumber: string): void
  /** Bytes the app's cache (downloaded pictures and web content) takes on the device. */
  cacheSize(): Promise<number>
  /** Empties the app's cache; the app's own files and the session stay. */
  clearCache(): Promise<void>
  setClipboard(text: string): Promise<void>
  /** True on Android, where the notification and launch-record checks apply. */
  isAndroid(): boolean
  /** Foreground and background changes of the whole app. */
  onAppShow(handler: () => void): void
  onAppHide(handler: () => void): void
}
