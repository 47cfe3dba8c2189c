import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_OPEN_IDS } from '../../db/seed'
import { basicHeader, makeSandbox, type TestSandbox } from '../../testApp'

let sandbox: TestSandbox
beforeEach(async () => { sandbox = await makeSandbox() })
afterEach(() => sandbox.close())

function account(overrides: Record<string, unknown> = {}) {
  return { avatar: 'https://wx.test/a.png', name: '微信用户', gender: 1, identityId: SEED_OPEN_IDS.wechatBound, type: 'WECHAT', ...overrides }
}

function thirdLogin(payload: unknown, authorization: string | null = basicHeader()) {
  return sandbox.app.inject({
    method: 'POST',
    url: '/school-app/ignoreAuth/sysThirdLogin',
    headers: authorization ? { authorization } : {},
    payload: payload as Record<string, unknown>,
  })
}

describe('POST /ignoreAuth/sysThirdLogin', () => {
  it.each([
    ['the bound WeChat identity', account(), 10025],
    ['an unbound WeChat identity', account({ identityId: SEED_OPEN_IDS.wechatUnbound }), 10026],
    ['an unbound QQ identity', account({ identityId: SEED_OPEN_IDS.qqUnbound, type: 'QQ' }), 10026],
    ['the bound WeChat open id sent as QQ', account({ type: 'QQ' }), 10026],
    ['an identity the provider never saw', account({ identityId: 'o6_never_seen' }), 10026],
  ])('answers %s with %i', async (_case, body, code) => {
    const response = await thirdLogin(body)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code, msg: code === 10026 ? '请绑定手机号' : expect.any(String) })
  })

  it.each([
    ['no identity id', account({ identityId: '' })],
    ['an unknown type', account({ type: 'WEIBO' })],
    ['an identity id that is not text', account({ identityId: 42 })],
    ['an array', [account()]],
  ])('answers code 0 for a body with %s', async (_case, body) => {
    const response = await thirdLogin(body)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 0 })
  })

  it('answers code 0 for a body that is not JSON', async () => {
    const response = await sandbox.app.inject({
      method: 'POST', url: '/school-app/ignoreAuth/sysThirdLogin',
      headers: { authorization: basicHeader(), 'content-type': 'application/json' }, payload: '{not json',
    })
    expect(response.json()).toMatchObject({ code: 0 })
  })

  it('requires the client credentials', async () => {
    expect((await thirdLogin(account(), null)).statusCode).toBe(401)
    expect((await thirdLogin(account(), basicHeader('test-client', 'wrong'))).statusCode).toBe(401)
  })

  it('leads a bound identity to a token through its grant, as the app continues', async () => {
    expect((await thirdLogin(account())).json()).toMatchObject({ code: 10025 })
    const token = await sandbox.app.inject({
      method: 'POST',
      url: `/school-app/oauth/token?wechat=${encodeURIComponent(SEED_OPEN_IDS.wechatBound)}&grant_type=wechat&type=2`,
      headers: { authorization: basicHeader() },
    })
    expect(token.statusCode).toBe(200)
    expect(token.json()).toMatchObject({ access_token: expect.any(String) })
  })
})

describe('GET /__sandbox/oauth/identities', () => {
  it.each([
    ['wechat', [SEED_OPEN_IDS.wechatBound, SEED_OPEN_IDS.wechatUnbound], ['女', '男']],
    ['qq', [SEED_OPEN_IDS.qqUnbound], ['']],
  ])('lists the %s identities with their public profile only', async (provider, openIds, genders) => {
    const response = await sandbox.app.inject({ method: 'GET', url: '/__sandbox/oauth/identities', query: { provider } })
    expect(response.statusCode).toBe(200)
    const { identities } = response.json() as { identities: Record<string, unknown>[] }
    expect(identities.map((identity) => identity.openId)).toEqual(openIds)
    expect(identities.map((identity) => identity.gender)).toEqual(genders)
    for (const identity of identities) expect(Object.keys(identity).sort()).toEqual(['avatar', 'gender', 'nickname', 'openId'])
  })

  it('refuses another provider', async () => {
    const response = await sandbox.app.inject({ method: 'GET', url: '/__sandbox/oauth/identities?provider=weibo' })
    expect(response.statusCode).toBe(400)
  })
})
