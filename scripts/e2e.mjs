// npm run e2e [-- <playwright args>]: builds the app and runs the browser journeys in headless
// Chromium, e.g. `npm run e2e -- e2e/home.e2e.ts --workers=2`.
import { ensureDependencies, ensureTestTools, run } from './setup.mjs'

ensureDependencies()
const chromium = ensureTestTools()
const built = run('npx', ['vite', 'build', '--logLevel', 'warn'])
if (built !== 0) process.exit(built)
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } }))
