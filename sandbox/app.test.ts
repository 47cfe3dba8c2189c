import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, migrations } from './db/schema'
import { SEED_FIRM_IDS } from './db/seed'
import { asFirm, makeSandbox, signIn, type TestSandbox } from './testApp'

describe('migrations', () => {
  it('apply once and record their versions', () => {
    const db = new Database(':memory:')
    expect(migrate(db)).toEqual(migrations.map((migration) => migration.version))
    expect(migrate(db)).toEqual([])
    expect(db.prepare('SELECT version FROM migrations').pluck().all()).toEqual(migrations.map((m) => m.version))
    db.close()
  })
})

describe('the built app and unknown paths', () => {
  let sandbox: TestSandbox
  let distDir: string
  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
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

  it('answers 404 for unknown paths, also under the API once signed in', async () => {
    const token = await signIn(sandbox.app, '13800138000')
    for (const url of ['/nothing.js', '/school-app/nothing']) {
      expect((await sandbox.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
    expect((await asFirm(sandbox.app, token, { method: 'GET', url: '/school-app/v1/nothing' })).statusCode).toBe(404)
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
