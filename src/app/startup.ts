import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { setSessionEndHandler } from '@/common/apiClient'
import { installHandledErrorFilter } from '@/common/handledErrors'
import { noticeIfOffline } from '@/common/networkNotice'
import { createSessionEnd, type SessionEnd } from '@/common/sessionEnd'
import { platform } from '@/platform'
import { createStore, useRootStore } from '@/store'
import { useGlobalStore } from '@/store/modules/global'
import { wireImEvents } from './imEvents'
import { createAppLifecycle, type AppLifecycle } from './lifecycle'

export interface StartOptions {
  /** Schedules the launch (IM login, push alias and handlers); at once when absent. */
  launchWhen?: (launch: () => void) => void
}

export interface StartedApp {
  pinia: Pinia
  lifecycle: AppLifecycle
  /** The one session end, run by a 401 and by the IM kick-out alike. */
  sessionEnd: SessionEnd
}

/**
 * Starts the app around an installed platform, before the first screen: creates the store
 * (restoring the session), hands the session end to the API client and the IM events, records
 * the device information, keeps already-handled request errors silent, then runs the launch and
 * the first show and follows the page's foreground and background (a return online counts as a
 * return to the foreground); says so when it starts offline. Mounting and opening the entry
 * screen come after.
 */
export function startApp(app: App, options: StartOptions = {}): StartedApp {
  const pinia = createStore()
  app.use(pinia)
  const sessionEnd = createSessionEnd(() => useRootStore().LoginOut())
  setSessionEndHandler(() => void sessionEnd.end())
  wireImEvents(platform.im, () => void sessionEnd.end())
  useGlobalStore().setSystemInfo(platform.device.getSystemInfo())
  installHandledErrorFilter(app)

  const lifecycle = createAppLifecycle()
  platform.device.onAppShow(() => {
    void lifecycle.onShow()
    platform.nav.appShown()
  })
  platform.device.onAppHide(() => {
    platform.nav.appHidden()
    lifecycle.onHide()
  })
  // Back online, the top screen loads again as after a return from the background.
  platform.device.onNetworkChange((online) => {
    if (!online) return
    platform.nav.appHidden()
    platform.nav.appShown()
  })
  noticeIfOffline()
  const launchWhen = options.launchWhen ?? ((launch) => launch())
  launchWhen(() => lifecycle.onLaunch())
  void lifecycle.onShow()
  return { pinia, lifecycle, sessionEnd }
}

/** Called by the entry screen once it has switched to the home tab or sign-in. */
export function entryScreenDone(): void {
  useGlobalStore().markEntryScreenShown()
}
