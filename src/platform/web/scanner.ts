import type { Scanner } from '../scanner'

/** Where the scanner sheet gets its pictures from; the defaults are the browser's. Tests replace them. */
export interface ScannerSources {
  /** Opens the rear camera; rejects when there is none or the user refuses it. */
  openCamera?: () => Promise<MediaStream>
  /** The text of the QR code in the video's current frame, or null. Called a few times a second. */
  decodeFrame?: (video: HTMLVideoElement) => string | null
  /** The text of the QR code in a chosen picture, or null when it holds none. */
  decodePicture?: (file: Blob) => Promise<string | null>
}

export interface WebScannerOptions extends ScannerSources {
  /** Loads the sheet; by default a lazy chunk of its own, fetched on the first scan. */
  load?: () => Promise<{ openScannerSheet(sources: ScannerSources): Promise<string | null> }>
}

/**
 * The code scanner in a browser: a full-screen sheet over the app that reads QR codes from the
 * rear camera, or from a chosen picture when there is no camera or it is refused. The sheet and
 * the QR decoder are loaded on the first scan. A scan asked for while one is open joins it.
 */
export function createWebScanner(options: WebScannerOptions = {}): Scanner {
  const { load = () => import('./scanner/openScannerSheet'), ...sources } = options
  let open: Promise<string | null> | null = null
  return {
    scanCode() {
      open ??= load()
        .then((module) => module.openScannerSheet(sources))
        .finally(() => {
          open = null
        })
      return open
    },
  }
}
