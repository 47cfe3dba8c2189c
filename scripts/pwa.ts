import { VitePWA } from 'vite-plugin-pwa'

/**
 * The app's service worker and web manifest. The worker precaches every file of the build, so a
 * returning start loads nothing over the network and opens offline; API, media and sandbox
 * addresses always go to the network. A new build's worker waits until every page of the old one
 * has closed, so a running page never loses the files it was built with.
 */
export function appShellWorker() {
  return VitePWA({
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
      navigateFallbackDenylist: [/^\/school-app\//, /^\/media\//, /^\/__sandbox\//, /^\/uploads?\//],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
    },
  })
}
