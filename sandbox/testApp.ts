import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp } from './app'
import { DEMO_PASSWORD } from './db/seed'

const TEST_CLIENT = { id: 'test-client', secret: 'test-client-secret' }
export const TEST_SERVER_SECRET = 'test-server-secret'

export interface TestSandbox {
  app: FastifyInstance
  uploadsDir: string
  /** The injected clock; move it with `clock.advance(ms)`. */
  clock: { now: number; advance(ms: number): void }
  close(): Promise<void>
}

/** A sandbox on a fresh in-memory database with a temporary uploads folder and a settable clock. */
export async function makeSandbox(
  { startAt = Date.UTC(2025, 0, 6, 2, 0, 0), ...overrides }: { distDir?: string; devEndpointsOnNetwork?: boolean; startAt?: number } = {},
): Promise<TestSandbox> {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'sandbox-uploads-'))
  const clock = { now: startAt, advance(ms: number) { clock.now += ms } }
  const app = buildApp({
    dbPath: ':memory:',
    uploadsDir,
    clientId: TEST_CLIENT.id,
    clientSecret: TEST_CLIENT.secret,
    serverSecret: TEST_SERVER_SECRET,
    now: () => clock.now,
    ...overrides,
  })
  await app.ready()
  return {
    app,
    uploadsDir,
    clock,
    async close() {
      await app.close()
      rmSync(uploadsDir, { recursive: true, force: true })
    },
  }
}

export function basicHeader(id = TEST_CLIENT.id, secret = TEST_CLIENT.secret): string {
  return `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`
}

export function passwordGrant(app: FastifyInstance, phone: string, password = DEMO_PASSWORD): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url: '/school-app/oauth/token',
    query: { username: phone, password, grant_type: 'password', type: '2' },
    headers: { authorization: basicHeader() },
  })
}

/** Signs a demo account in and answers its access token. */
export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  const response = await passwordGrant(app, phone)
  if (response.statusCode !== 200) throw new Error(`sign-in of ${phone} failed: ${response.body}`)
  return (response.json() as { access_token: string }).access_token
}

/** A request with the bearer token, as the app sends it after sign-in. */
export function asFirm(app: FastifyInstance, token: string, options: InjectOptions): Promise<LightMyRequestResponse> {
  return app.inject({ ...options, headers: { ...options.headers, authorization: `bearer ${token}` } })
}

/** A multipart body holding one file. */
export function multipartFile(field: string, filename: string, bytes: Buffer, type = 'application/octet-stream'): {
  payload: Buffer
  headers: Record<string, string>
} {
  const boundary = '----sandbox-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** A fresh sandbox listening on a free port, for the tests that speak to it over real sockets. */
export async function listeningSandbox(startAt?: number): Promise<{ sandbox: TestSandbox; address: string }> {
  const sandbox = await makeSandbox({ startAt })
  return { sandbox, address: await sandbox.app.listen({ host: '127.0.0.1', port: 0 }) }
}
