import type { Device } from './device'
import type { Http } from './http'
import type { ImClient } from './im/types'
import type { Documents } from './documents'
import type { Maps } from './maps'
import type { Native } from './native'
import type { Navigation } from './navigation'
import type { OAuth } from './oauth'
import type { Payment } from './payment'
import type { Push } from './push'
import type { Scanner } from './scanner'
import type { Storage } from './storage'
import type { Ui } from './ui'

/** Everything the phone platform provides to the app. Screens reach it through `platform`. */
export interface Platform {
  nav: Navigation
  ui: Ui
  http: Http
  storage: Storage
  device: Device
  native: Native
  push: Push
  im: ImClient
  oauth: OAuth
  scanner: Scanner
  payment: Payment
  maps: Maps
  documents: Documents
}
