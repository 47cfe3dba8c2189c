// npm run bench: build the app and the bare floor page, then measure cold starts.
import { ensureChromium, ensureDependencies, run } from './setup.mjs'

ensureDependencies()
const chromium = ensureChromium()
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
if (run('npx', ['vite', 'build', '--config', 'bench/vite.bare.config.ts']) !== 0) process.exit(1)
process.exit(run('npx', ['tsx', 'bench/coldstart.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } }))
