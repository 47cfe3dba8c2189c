import { createApp } from 'vue'
import { ownByTopScreen } from '../../nav/sheets'
import type { ScannerSources } from '../scanner'
import { decodeDrawable, decodePictureFile } from './decode'
import ScannerSheet from './ScannerSheet.vue'

const HAVE_CURRENT_DATA = 2
/** Camera frames are decoded at the camera's resolution up to this side; smaller is faster. */
const FRAME_MAX_SIDE = 800

/** The rear camera; rejects when the browser has no camera access (no device, refused, insecure page). */
export function openRearCamera(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) return Promise.reject(new Error('camera access is not available'))
  return media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
}

function frameDecoder(): (video: HTMLVideoElement) => string | null {
  const canvas = document.createElement('canvas')
  return (video) => {
    if (video.readyState < HAVE_CURRENT_DATA) return null
    return decodeDrawable(canvas, video, video.videoWidth, video.videoHeight, { maxSide: FRAME_MAX_SIDE })
  }
}

/**
 * Shows the scanner sheet over the page; resolves with the scanned text, or null when cancelled.
 * The sheet belongs to the screen that opened it: it closes (as a cancel) when that screen goes.
 */
export function openScannerSheet(sources: ScannerSources = {}): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const finish = (text: string | null) => {
      if (settled) return
      settled = true
      release()
      sheet.unmount()
      host.remove()
      resolve(text)
    }
    const sheet = createApp(ScannerSheet, {
      openCamera: sources.openCamera ?? openRearCamera,
      decodeFrame: sources.decodeFrame ?? frameDecoder(),
      decodePicture: sources.decodePicture ?? decodePictureFile,
      onDone: finish,
    })
    const release = ownByTopScreen(() => finish(null))
    sheet.mount(host)
  })
}
