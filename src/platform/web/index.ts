import { settings } from '@/app/settings'
import type { ImClient } from '../im/types'
import type { Navigation } from '../navigation'
import type { Platform } from '../types'
import { createWebDevice } from './device'
import { takeEarlyAnswers } from './earlyAnswers'
import { createWebHttp } from './http'
import { createWebMaps } from './maps'
import { createWebDocuments } from './documents'
import { afterFirstScreen } from './idle'
import { createWebNative } from './native'
import { createWebOAuth } from './oauth'
import { createWebPayment } from './payment'
import { createWebPush } from './push'
import { createWebScanner } from './scanner'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

/** The platform in a browser; the navigation stack and the IM client are made by their owners. */
export function createWebPlatform(nav: Navigation, im: ImClient): Platform {
  const storage = createWebStorage()
  const http = createWebHttp(undefined, takeEarlyAnswers())
  const ui = createWebUi({ preloadWhen: (load) => afterFirstScreen(() => setTimeout(load, 300)) })
  return {
    nav,
    ui,
    http,
    storage,
    device: createWebDevice(),
    native: createWebNative(),
    push: createWebPush({ storage }),
    im,
    oauth: createWebOAuth({ ui, http }),
    scanner: createWebScanner(),
    payment: createWebPayment(http),
    documents: createWebDocuments(),
    maps: createWebMaps({ http, tileUrl: settings.mapTileUrl, defaultPosition: settings.mapDefaultPosition }),
  }
}
