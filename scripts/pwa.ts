import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/** Address prefixes that are never the app's own files: the API, media, uploads and the sandbox's channels. */
export const NETWORK_ONLY = ['/school-app/', '/media/', '/__sandbox/', '/uploads/', '/upload/']

/** The worker script, loaded by the generated one, that declares the worker's static routes. */
export const ROUTES_SCRIPT = 'sw-routes.js'

/**
 * The browser takes these routes without running the worker's code. API and media requests go
 * straight to the network. The hashed files race the network (the HTTP cache keeps them for good)
 * against the worker's precache: online, the HTTP cache answers and the browser keeps using its
 * cached compiled code for them, which it does not do for scripts a worker hands over from its
 * cache, where it compiles and serialises the entry again on every start; offline, the precache
 * answers. Browsers without static routes send every request to the worker, as before.
 */
export function staticRoutesScript(): string {
  const network = NETWORK_ONLY.map((prefix) => ({ urlPattern: { pathname: `${prefix}*` } }))
  return `self.addEventListener('install',function(e){if(!e.addRoutes)return;
var assets=new URL('assets/*',self.registration.scope).pathname;
e.waitUntil(e.addRoutes([{condition:{or:${JSON.stringify(network)}},source:'network'},
{condition:{urlPattern:{pathname:assets}},source:'race-network-and-fetch-handler'}]).catch(function(){}))})
`
}

function staticRoutes(): Plugin {
  return {
    name: 'service-worker-routes',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ROUTES_SCRIPT, source: staticRoutesScript() })
    },
  }
}

/**
 * The app's service worker and web manifest. The worker precaches every file of the build, so a
 * returning start loads nothing over the network and opens offline; API, media and sandbox
 * addresses always go to the network, past the worker. A new build's worker waits until every
 * page of the old one has closed, so a running page never loses the files it was built with.
 */
export function appShellWorker() {
  return [staticRoutes(), VitePWA({
    injectRegister: null,
    registerType: 'prompt',
    includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
    manifest: {
      name: 'Tarvique企业端',
      short_name: 'Tarvique',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait-primary',
      background_color: '#F8F8F8',
      theme_color: '#F8F8F8',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
      globIgnores: ['bench-bare/**'],
      // The hosted IM service's SDK is only loaded when the app is built for it.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NETWORK_ONLY.map((prefix) => new RegExp(`^${prefix}`)),
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      importScripts: [ROUTES_SCRIPT],
    },
  })]
}
