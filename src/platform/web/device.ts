import type { Device, SystemInfo } from '../device'

const APP_VERSION = { name: '1.0.0', code: 100 }

function modelFromUserAgent(ua: string): string {
  const iphone = /iPhone/.exec(ua)
  if (iphone) return 'iPhone'
  if (/iPad/.test(ua)) return 'iPad'
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\)|;)/.exec(ua)
  if (android) return android[1].trim()
  return 'web'
}

function platformFromUserAgent(ua: string): { platform: string; system: string } {
  const android = /Android\s*([\d.]*)/.exec(ua)
  if (android) return { platform: 'android', system: `Android ${android[1]}`.trim() }
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua)
  if (ios) return { platform: 'ios', system: `iOS ${ios[1].replace(/_/g, '.')}` }
  return { platform: 'web', system: navigator.platform || 'web' }
}

async function copyWithTextarea(text: string): Promise<void> {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('clipboard: copy refused')
}

/** The service worker's copy of the app itself, which is not cache to clear. */
const APP_SHELL_CACHE = /^workbox-precache/

async function contentCaches(): Promise<string[]> {
  if (typeof caches === 'undefined') return []
  return (await caches.keys()).filter((name) => !APP_SHELL_CACHE.test(name))
}

async function cachedBytes(name: string): Promise<number> {
  const cache = await caches.open(name)
  let bytes = 0
  for (const request of await cache.keys()) {
    const response = await cache.match(request)
    if (response) bytes += (await response.blob()).size
  }
  return bytes
}

/** Device facts from `window`/`navigator`; the app's foreground follows the page's visibility. */
export function createWebDevice(): Device {
  return {
    getSystemInfo(): SystemInfo {
      const ua = navigator.userAgent
      return {
        model: modelFromUserAgent(ua),
        ...platformFromUserAgent(ua),
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: 0,
        safeAreaBottom: 0,
      }
    },
    lockPortrait() {
      // A browser page cannot lock the orientation; the layout is portrait-only.
    },
    appVersion() {
      return { ...APP_VERSION }
    },
    openBrowser(url: string) {
      window.open(url, '_blank', 'noopener')
    },
    makePhoneCall(phoneNumber: string) {
      const link = document.createElement('a')
      link.href = `tel:${encodeURIComponent(phoneNumber)}`
      link.click()
    },
    async cacheSize() {
      let bytes = 0
      for (const name of await contentCaches()) bytes += await cachedBytes(name)
      return bytes
    },
    async clearCache() {
      for (const name of await contentCaches()) await caches.delete(name)
    },
    async setClipboard(text: string) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Not allowed in this context (no focus, insecure origin): fall back below.
        }
      }
      await copyWithTextarea(text)
    },
    isAndroid() {
      return /Android/i.test(navigator.userAgent)
    },
    onAppShow(handler: () => void) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler()
      })
    },
    isOnline() {
      return navigator.onLine
    },
    onNetworkChange(handler: (online: boolean) => void) {
      window.addEventListener('online', () => handler(true))
      window.addEventListener('offline', () => handler(false))
    },
    onAppHide(handler: () => void) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler()
      })
    },
  }
}
