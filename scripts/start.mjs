// npm start: install what is missing, build the app, and serve it with the sandbox service.
import { ensureDependencies, run } from './setup.mjs'

ensureDependencies()
console.log('Building the app…')
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
const args = process.argv.slice(2)
process.exit(run('npx', ['tsx', 'sandbox/main.ts', ...args]))
