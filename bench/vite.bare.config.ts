import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

// Built into the app's dist so that the same server serves both pages.
export default defineConfig({
  root: fileURLToPath(new URL('./bare', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../dist/bench-bare', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
})
