import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_PASSWORD_GUESSES } from './oauthRoutes'
import { DEMO_PASSWORD } from '../db/seed'
import { makeSandbox, passwordGrant, signIn, type TestSandbox } from '../testApp'

let sandbox: TestSandbox
beforeEach(async () => { sandbox = await makeSandbox() })
afterEach(() => sandbox.close())

describe('password checks', () => {
  it('leave other calls served while they run', async () => {
    const started = performance.now()
    const checks = Array.from({ length: 32 }, (_, i) => passwordGrant(sandbox.app, `131000000${String(i).padStart(2, '0')}`, 'wrong1'))
    // Asked 20 ms after the checks, while they still run; measured from then.
    const unrelatedMs = await new Promise<number>((resolve) => setTimeout(() => {
      void sandbox.app.inject({ method: 'GET', url: '/__sandbox/faults' }).then(() => resolve(performance.now() - started - 20))
    }, 20))
    await Promise.all(checks)
    const checksMs = performance.now() - started
    expect(unrelatedMs).toBeLessThan(checksMs / 2)
  })

  it('slow down wrong passwords for a phone, then refuse every try for a while', async () => {
    const times: number[] = []
    for (let i = 0; i < MAX_PASSWORD_GUESSES; i++) {
      const started = performance.now()
      const response = await passwordGrant(sandbox.app, '13800138000', `wrong${i}`)
      times.push(performance.now() - started)
      expect([response.statusCode, response.json().error]).toEqual([400, 'invalid_grant'])
    }
    expect(times[MAX_PASSWORD_GUESSES - 1]).toBeGreaterThan(times[0] + 500)

    const locked = await passwordGrant(sandbox.app, '13800138000', DEMO_PASSWORD)
    expect(locked.statusCode).toBe(429)
    expect(locked.json()).toMatchObject({ error: 'too_many_attempts', error_description: expect.stringMatching(/^密码错误次数过多，请\d+分钟后再试$/) })
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0)

    expect(await signIn(sandbox.app, '13700137000')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('start afresh when the sandbox is reseeded', async () => {
    for (let i = 0; i <= MAX_PASSWORD_GUESSES; i++) await passwordGrant(sandbox.app, '13700137000', `wrong${i}`)
    expect((await passwordGrant(sandbox.app, '13700137000')).statusCode).toBe(429)
    expect((await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reseed' })).statusCode).toBe(200)
    expect((await passwordGrant(sandbox.app, '13700137000')).statusCode).toBe(200)
  })

  it('do not count right passwords', async () => {
    for (let i = 0; i < MAX_PASSWORD_GUESSES + 2; i++) expect((await passwordGrant(sandbox.app, '13900139000')).statusCode).toBe(200)
    expect((await passwordGrant(sandbox.app, '13900139000', 'wrong0')).statusCode).toBe(400)
  })
})
