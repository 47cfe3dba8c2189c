/** Registers the app's service worker (built beside index.html); without support, nothing happens. */
export function registerServiceWorker(url = './sw.js'): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(url).catch((error: unknown) => {
    console.warn('[sw] not registered', error)
  })
}
