import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, migrations } from './db/schema'
import { SEED_FIRM_IDS } from './db/seed'
import { asFirm, basicHeader, makeSandbox, signIn, type TestSandbox } from './testApp'

describe('migrations', () => {
  it('apply once and record their versions', () => {
    const db = new Database(':memory:')
    const versions = migrations.map((migration) => migration.version).sort((a, b) => a - b)
    expect(migrate(db)).toEqual(versions)
    expect(migrate(db)).toEqual([])
    expect(db.prepare('SELECT version FROM migrations ORDER BY version').pluck().all()).toEqual(versions)
    db.close()
  })
})

const INLINE_SCRIPT = 'document.documentElement.dataset.started = "1"'

describe('the built app and unknown paths', () => {
  let sandbox: TestSandbox
  let distDir: string
  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), `<!doctype html><title>app</title><script>${INLINE_SCRIPT}</script><script src="./assets/index-abc123.js"></script>`)
    writeFileSync(join(distDir, 'assets', 'index-abc123.js'), 'console.log(1)')
    sandbox = await makeSandbox({ distDir })
  })
  afterAll(async () => {
    await sandbox.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 'javascript', 'public, max-age=31536000, immutable'],
  ])('serves %s with its cache rule', async (url, type, cacheControl) => {
    const response = await sandbox.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it('sends a content security policy that runs the built page, frames outside pages and is framed only by itself', async () => {
    const page = await sandbox.app.inject({ method: 'GET', url: '/' })
    const policy = new Map(String(page.headers['content-security-policy']).split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/)
      return [name, sources] as const
    }))
    const inlineHash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`
    expect(policy.get('script-src')).toEqual(["'self'", inlineHash])
    expect(policy.get('default-src')).toEqual(["'self'"])
    expect(policy.get('worker-src')).toEqual(["'self'"])
    expect(policy.get('frame-src')).toEqual(expect.arrayContaining(['https:', 'http:']))
    expect(policy.get('frame-ancestors')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.has('upgrade-insecure-requests')).toBe(false)
    expect(page.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN' })

    writeFileSync(join(distDir, 'index.html'), '<!doctype html><script>window.changed = 1</script>')
    utimesSync(join(distDir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const rebuilt = String((await sandbox.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    expect(rebuilt).toContain(`'sha256-${createHash('sha256').update('window.changed = 1').digest('base64')}'`)
    expect(rebuilt).not.toContain(inlineHash)

    const answer = await sandbox.app.inject({ method: 'GET', url: '/media/about.html' })
    expect(answer.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN' })
    expect(answer.headers['content-security-policy']).toBeDefined()
  })

  it('answers 404 for unknown paths, also under the API once signed in', async () => {
    const token = await signIn(sandbox.app, '13800138000')
    for (const url of ['/nothing.js', '/school-app/nothing']) {
      expect((await sandbox.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
    expect((await asFirm(sandbox.app, token, { method: 'GET', url: '/school-app/v1/nothing' })).statusCode).toBe(404)
  })
})

describe('requests that fail before their handler', () => {
  let sandbox: TestSandbox
  beforeAll(async () => { sandbox = await makeSandbox() })
  afterAll(() => sandbox.close())

  it('answer a path that cannot be decoded in the form of its path', async () => {
    const token = await signIn(sandbox.app, '13800138000')
    const api = await asFirm(sandbox.app, token, { method: 'GET', url: '/school-app/v1/%E0%A4%A' })
    expect([api.statusCode, api.json()]).toEqual([200, { code: 0, msg: '请求地址格式错误', data: null }])
    const site = await sandbox.app.inject({ method: 'GET', url: '/media/%E0%A4%A' })
    expect([site.statusCode, site.json()]).toEqual([400, { error: 'bad_request', message: '请求地址格式错误' }])
  })

  it('answer a token request with a broken body as an OAuth refusal the sign-in screen can show', async () => {
    const response = await sandbox.app.inject({
      method: 'POST', url: '/school-app/oauth/token?grant_type=password&type=2&username=13800138000&password=x',
      headers: { authorization: basicHeader(), 'content-type': 'application/json' }, payload: '{',
    })
    expect([response.statusCode, response.json()]).toEqual([400, { error: 'invalid_request', error_description: '请求内容格式错误' }])
  })
})

describe('seed', () => {
  function dump(db: Database.Database) {
    return ['firm', 'firm_benefits', 'external_identity'].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all())
  }

  it('gives the same rows every time', async () => {
    const [first, second] = await Promise.all([makeSandbox(), makeSandbox()])
    expect(dump(first.app.sandbox.db)).toEqual(dump(second.app.sandbox.db))
    await Promise.all([first.close(), second.close()])
  })

  it('gives the complete firm every right and the third firm none', async () => {
    const sandbox = await makeSandbox()
    const rights = sandbox.app.sandbox.db.prepare('SELECT * FROM firm_benefits WHERE firmId = ?')
    const { firmId: _a, ...complete } = rights.get(SEED_FIRM_IDS.complete) as Record<string, number>
    const { firmId: _b, ...none } = rights.get(SEED_FIRM_IDS.noRights) as Record<string, number>
    expect(Object.keys(complete).sort()).toEqual(['offlineMeeting', 'onlineMeeting', 'positionTop', 'preachAmount', 'reviewTime', 'videoInterview'])
    expect(Object.values(complete).every((count) => count > 0)).toBe(true)
    expect(Object.values(none)).toEqual([0, 0, 0, 0, 0, 0])
    await sandbox.close()
  })
})
