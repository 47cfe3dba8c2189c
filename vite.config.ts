/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { HOME_EARLY_REQUESTS } from './src/app/earlyRequests.ts'
import { compileHints } from './scripts/compileHints.ts'
import { compressedCopies } from './scripts/compressedCopies.ts'
import { cspHashes } from './scripts/cspHashes.ts'
import { earlyRequests } from './scripts/earlyRequests.ts'
import { firstScreenGroups } from './scripts/firstScreenChunks.ts'
import { firstScreenGuard, SIGN_IN_BUDGET_KB } from './scripts/firstScreenGuard.ts'
import { homeSnapshot } from './scripts/homeSnapshot.ts'
import { preloadFirstScreens } from './scripts/preloadScreens.ts'
import { appShellWorker } from './scripts/pwa.ts'
import { prerenderSignIn } from './scripts/prerenderSignIn.ts'
import { vantIconFontFile } from './scripts/vantIconFont.ts'

const SIGN_IN_SCREEN = '/src/pages/signIn/signIn.vue'
const HOME_SCREEN = '/src/pages/index/index.vue'
const moduleId = (path: string) => fileURLToPath(new URL(`.${path}`, import.meta.url))

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    vantIconFontFile(),
    earlyRequests(HOME_EARLY_REQUESTS),
    preloadFirstScreens({ signedIn: HOME_SCREEN, signedOut: SIGN_IN_SCREEN }),
    prerenderSignIn(SIGN_IN_SCREEN),
    homeSnapshot(),
    firstScreenGuard({
      screens: [SIGN_IN_SCREEN, HOME_SCREEN],
      signInPath: { screen: SIGN_IN_SCREEN, jsBytes: SIGN_IN_BUDGET_KB.js * 1024, cssBytes: SIGN_IN_BUDGET_KB.css * 1024 },
    }),
    compileHints([SIGN_IN_SCREEN, HOME_SCREEN]),
    appShellWorker(),
    cspHashes(),
    compressedCopies(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The IM SDK's core build; the hosted adapter loads it lazily, only when chosen.
      '@tencentcloud/chat': fileURLToPath(new URL('./node_modules/@tencentcloud/chat/index.es.js', import.meta.url)),
    },
  },
  define: {
    // Every component uses the Composition API; leaving the Options API out shrinks Vue.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    // Pictures stay files of their own: inlined, they would be parsed with the scripts at start.
    assetsInlineLimit: 0,
    target: 'es2020',
    // The service worker and the compressed copies are written after the bundle on purpose.
    rolldownOptions: {
      checks: { pluginTimings: false },
      output: {
        codeSplitting: {
          groups: firstScreenGroups({ entry: moduleId('/src/main.ts'), screens: { signIn: moduleId(SIGN_IN_SCREEN), home: moduleId(HOME_SCREEN) } }),
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // A screen test's first case also compiles the screens it opens; on a busy machine that alone
    // can take seconds.
    testTimeout: 15_000,
  },
})
