// npm run bench: build the app and the bare floor page, measure cold starts, the IM store, then the chat screen.
// `npm run bench -- chat` measures the chat screen alone (the app is still built for its pictures).
import { ensureTestTools, ensureDependencies, run } from './setup.mjs'

const chatOnly = process.argv.includes('chat')
// `npm run bench -- start home`: the cold starts of the named targets alone.
const startOnly = process.argv.includes('start')
ensureDependencies()
const chromium = ensureTestTools()
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
let coldStart = 0
let imStore = 0
if (!chatOnly) {
  if (run('npx', ['vite', 'build', '--config', 'bench/vite.bare.config.ts']) !== 0) process.exit(1)
  coldStart = run('npx', ['tsx', 'bench/coldstart.ts', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } })
  if (startOnly) process.exit(coldStart)
  console.log('')
  imStore = run('npx', ['tsx', 'bench/imStore.ts'])
  console.log('')
}
if (run('npx', ['vite', 'build', '--config', 'bench/vite.chat.config.ts']) !== 0) process.exit(1)
const chat = run('npx', ['tsx', 'bench/chat.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
process.exit(coldStart || imStore || chat)
