import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeSandbox, type TestSandbox } from './testApp'

const script = 'export const greeting = "你好";\n'.repeat(100)

describe('compressed copies of the built app', () => {
  let sandbox: TestSandbox
  let distDir: string
  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(distDir, 'assets', 'app-abc123.js'), script)
    writeFileSync(join(distDir, 'assets', 'app-abc123.js.br'), brotliCompressSync(script))
    writeFileSync(join(distDir, 'assets', 'app-abc123.js.gz'), gzipSync(script))
    sandbox = await makeSandbox({ distDir })
  })
  afterAll(async () => {
    await sandbox.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('with accept-encoding %s sends the %s copy, cached for good', async (accepted, encoding, decode) => {
    const response = await sandbox.app.inject({ method: 'GET', url: '/assets/app-abc123.js', headers: { 'accept-encoding': accepted } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toContain('javascript')
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(decode(response.rawPayload).toString()).toBe(script)
  })

  it('serves a file without copies as it is', async () => {
    const response = await sandbox.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.body).toContain('<title>app</title>')
  })
})
