import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ACCESS_TOKEN_TTL_MS } from '.'
import { SEED_FIRM_IDS, SEED_OPEN_IDS } from '../db/seed'
import { asFirm, basicHeader, makeSandbox, passwordGrant, signIn, type TestSandbox } from '../testApp'

const USER_DETAIL = { method: 'GET', url: '/school-app/v1/firmInfo/userDetail' } as const

let sandbox: TestSandbox
beforeEach(async () => { sandbox = await makeSandbox() })
afterEach(() => sandbox.close())

async function detailFirmId(token: string): Promise<string | undefined> {
  const response = await asFirm(sandbox.app, token, USER_DETAIL)
  return response.statusCode === 200 ? (response.json() as { data: { firmId: string } }).data.firmId : undefined
}

describe('client credentials', () => {
  it.each([
    ['wrong secret', basicHeader('test-client', 'nope')],
    ['wrong id', basicHeader('someone', 'test-client-secret')],
    ['no colon', `Basic ${Buffer.from('test-client').toString('base64')}`],
  ])('refuses Basic with a %s on any path with 401', async (_case, authorization) => {
    for (const url of ['/school-app/oauth/token?grant_type=password&type=2&username=13800138000&password=abc123', '/school-app/ignoreAuth/anything']) {
      const response = await sandbox.app.inject({ method: 'GET', url, headers: { authorization } })
      expect(response.statusCode).toBe(401)
      expect(response.json()).toMatchObject({ error: 'invalid_client' })
    }
  })

  it('requires Basic on the token endpoint', async () => {
    const response = await sandbox.app.inject({ method: 'GET', url: '/school-app/oauth/token', query: { username: '13800138000', password: 'abc123', grant_type: 'password', type: '2' } })
    expect(response.statusCode).toBe(401)
  })
})

describe('password grant', () => {
  it('answers an OAuth token pair that opens the firm record', async () => {
    const response = await passwordGrant(sandbox.app, '13800138000')
    expect(response.statusCode).toBe(200)
    const body = response.json()
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      refresh_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_TTL_MS / 1000,
      scope: expect.any(String),
    })
    expect(await detailFirmId(body.access_token)).toBe(String(SEED_FIRM_IDS.complete))
  })

  it.each([
    ['a wrong password', '13800138000', 'abc124'],
    ['an unknown phone', '13100000000', 'abc123'],
    ['an empty password', '13800138000', ''],
  ])('refuses %s with 400 invalid_grant', async (_case, phone, password) => {
    const response = await passwordGrant(sandbox.app, phone, password)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ error: 'invalid_grant', error_description: '用户名或密码错误' })
  })

  it('keeps only hashes of tokens and passwords at rest', async () => {
    const token = await signIn(sandbox.app, '13800138000')
    const image = sandbox.app.sandbox.db.serialize()
    expect(image.includes(Buffer.from(token))).toBe(false)
    expect(image.includes(Buffer.from('abc123'))).toBe(false)
    expect(await detailFirmId(token)).toBe('100001')
  })
})

describe('bearer tokens', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', `bearer ${'0'.repeat(64)}`],
    ['the client credentials only', basicHeader()],
    ['a token without scheme', 'x'],
  ])('answers 401 with a JSON body for %s', async (_case, authorization) => {
    const response = await sandbox.app.inject({ ...USER_DETAIL, headers: authorization ? { authorization } : {} })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toHaveProperty('error')
  })

  it('accepts the scheme in any case', async () => {
    const token = await signIn(sandbox.app, '13800138000')
    const response = await sandbox.app.inject({ ...USER_DETAIL, headers: { authorization: `Bearer ${token}` } })
    expect(response.json()).toMatchObject({ code: 1 })
  })

  it('revokes the older token when the account signs in again, and only that account\'s', async () => {
    const first = await signIn(sandbox.app, '13800138000')
    const other = await signIn(sandbox.app, '13700137000')
    const second = await signIn(sandbox.app, '13800138000')
    expect(await detailFirmId(first)).toBeUndefined()
    expect(await detailFirmId(second)).toBe('100001')
    expect(await detailFirmId(other)).toBe('100003')
  })

  it('expires after its lifetime', async () => {
    const token = await signIn(sandbox.app, '13800138000')
    sandbox.clock.advance(ACCESS_TOKEN_TTL_MS - 1)
    expect(await detailFirmId(token)).toBe('100001')
    sandbox.clock.advance(1)
    expect(await detailFirmId(token)).toBeUndefined()
  })
})

describe('WeChat and QQ grants', () => {
  function externalGrant(provider: 'wechat' | 'qq', openId: string) {
    return sandbox.app.inject({
      method: 'POST',
      url: '/school-app/oauth/token',
      query: { [provider]: openId, grant_type: provider, type: '2' },
      headers: { authorization: basicHeader() },
    })
  }

  it('signs the bound WeChat account in as its firm', async () => {
    const response = await externalGrant('wechat', SEED_OPEN_IDS.wechatBound)
    expect(response.statusCode).toBe(200)
    expect(await detailFirmId(response.json().access_token)).toBe(String(SEED_FIRM_IDS.complete))
  })

  it.each([
    ['wechat', SEED_OPEN_IDS.wechatUnbound],
    ['qq', SEED_OPEN_IDS.qqUnbound],
    ['qq', SEED_OPEN_IDS.wechatBound],
    ['wechat', 'never-seen'],
  ] as const)('refuses the unbound %s id %s', async (provider, openId) => {
    const response = await externalGrant(provider, openId)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ error: 'invalid_grant', error_description: '该账号未绑定', msg: '该账号未绑定' })
  })
})
