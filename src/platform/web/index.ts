import type { ImClient } from '../im/types'
import type { Navigation } from '../navigation'
import type { Platform } from '../types'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebNative } from './native'
import { createWebPush } from './push'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

/** The platform in a browser; the navigation stack and the IM client are made by their owners. */
export function createWebPlatform(nav: Navigation, im: ImClient): Platform {
  const storage = createWebStorage()
  return {
    nav,
    ui: createWebUi({ preloadAfterMs: 300 }),
    http: createWebHttp(),
    storage,
    device: createWebDevice(),
    native: createWebNative(),
    push: createWebPush({ storage }),
    im,
  }
}
