import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { demoAccounts, reseed } from './db/seed'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

// Variables already set in the environment win over the file.
const envFile = join(root, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)

function required(name: string): string {
  const value = process.env[name]
  if (!value) {
    console.error(`Sandbox: ${name} is not set (see .env)`)
    process.exit(1)
  }
  return value
}

/** SANDBOX_SECRET, or a random secret made on first start and kept in the sandbox folder. */
function serverSecret(sandboxDir: string): string {
  if (process.env.SANDBOX_SECRET) return process.env.SANDBOX_SECRET
  const file = join(sandboxDir, 'secret')
  if (existsSync(file)) return readFileSync(file, 'utf8').trim()
  const secret = randomBytes(32).toString('hex')
  writeFileSync(file, secret, { mode: 0o600 })
  return secret
}

/** SANDBOX_DEV_ENDPOINTS: "local" (the default) answers the developer endpoints on this machine only. */
function devEndpointsOnNetwork(): boolean {
  const value = process.env.SANDBOX_DEV_ENDPOINTS || 'local'
  if (value !== 'local' && value !== 'network') {
    console.error(`Sandbox: SANDBOX_DEV_ENDPOINTS is "local" or "network", not "${value}"`)
    process.exit(1)
  }
  return value === 'network'
}

const sandboxDir = resolve(root, process.env.SANDBOX_DIR || '.sandbox')
mkdirSync(sandboxDir, { recursive: true })
const host = process.env.HOST || '127.0.0.1'
const port = process.env.PORT ? Number(process.env.PORT) : 8787
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Sandbox: PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const app = buildApp({
  dbPath: join(sandboxDir, 'sandbox.db'),
  uploadsDir: join(sandboxDir, 'uploads'),
  distDir: join(root, 'dist'),
  clientId: required('VITE_OAUTH_CLIENT_ID'),
  clientSecret: required('VITE_OAUTH_CLIENT_SECRET'),
  serverSecret: serverSecret(sandboxDir),
  devEndpointsOnNetwork: devEndpointsOnNetwork(),
  logLevel: 'error',
})
if (process.argv.includes('--reset')) reseed(app.sandbox.db, app.sandbox.now())

try {
  await app.listen({ host, port })
} catch (error) {
  console.error('Sandbox failed to start:', error)
  process.exit(1)
}

const address = app.server.address()
const boundPort = typeof address === 'object' && address ? address.port : port
const shownHost = host.includes(':') ? `[${host}]` : host
console.log(`Sandbox listening on http://${shownHost}:${boundPort}`)
console.log('Demo accounts (phone / password):')
for (const account of demoAccounts) {
  console.log(`  ${account.phone} / ${account.password}  firm ${account.firmId}  ${account.description}`)
}

let closing = false
function shutdown(): void {
  if (closing) return
  closing = true
  app.close().then(() => process.exit(0), (error: unknown) => {
    console.error('Sandbox failed to close cleanly:', error)
    process.exit(1)
  })
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)
