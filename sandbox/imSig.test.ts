import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { USER_SIG_TTL_MS, signUserSig, verifyUserSig } from './imSig'
import { TEST_SERVER_SECRET, asFirm, makeSandbox, signIn, type TestSandbox } from './testApp'

describe('GET /v1/loginIM/getUserSign', () => {
  let sandbox: TestSandbox
  let token: string
  beforeEach(async () => {
    sandbox = await makeSandbox()
    token = await signIn(sandbox.app, '13800138000')
  })
  afterEach(() => sandbox.close())

  const getSign = (username: string) =>
    asFirm(sandbox.app, token, { method: 'GET', url: '/school-app/v1/loginIM/getUserSign', query: { username } })

  it('answers in msg a signature that verifies for the firm only', async () => {
    const body = (await getSign('100001')).json() as { code: number; msg: string; data: null }
    expect(body).toMatchObject({ code: 1, data: null })
    const now = sandbox.clock.now
    expect(verifyUserSig(body.msg, '100001', TEST_SERVER_SECRET, now)).toBe(true)
    expect(verifyUserSig(body.msg, '100003', TEST_SERVER_SECRET, now)).toBe(false)
  })

  it.each(['100003', '', '100001x'])('refuses the user id "%s"', async (username) => {
    expect((await getSign(username)).json()).toEqual({ code: 0, msg: '无权获取该用户签名', data: null })
  })
})

describe('verifyUserSig', () => {
  const now = Date.UTC(2025, 0, 1)
  const sig = signUserSig('100001', 'secret', now)
  const [payload, mac] = sig.split('.')
  const forged = `${Buffer.from(JSON.stringify({ u: '100003', exp: now / 1000 + 3600 })).toString('base64url')}.${mac}`

  it.each([
    ['the right user and secret', sig, 'secret', now, true],
    ['another secret', sig, 'other', now, false],
    ['an expired signature', sig, 'secret', now + USER_SIG_TTL_MS, false],
    ['a payload swapped under the same mac', forged, 'secret', now, false],
    ['a truncated mac', `${payload}.${mac.slice(0, 10)}`, 'secret', now, false],
    ['garbage', 'not-a-signature', 'secret', now, false],
  ])('%s', (_case, candidate, secret, at, expected) => {
    expect(verifyUserSig(candidate, '100001', secret, at)).toBe(expected)
  })
})
