import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

// The chat screen on its own page, built beside the app so that the emoji pictures are served too.
export default defineConfig({
  root: fileURLToPath(new URL('./chat', import.meta.url)),
  base: '/bench-chat/',
  logLevel: 'warn',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    outDir: fileURLToPath(new URL('../dist/bench-chat', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
})
