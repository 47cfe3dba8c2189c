import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AnswerFailure, failureText, HttpFailure, isHandledError } from '@/common/apiClient'
import { installFakePlatform, type FakeAnswer, type FakePlatform } from '@/test/fakes'
import { envelope, makeExternalAccount, makeToken, makeUserInfor, ok, refused } from '@/test/factories'
import { useRootStore } from '@/store'
import { useUserStore } from './user'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

function serveSignIn({ firm = ok(makeUserInfor()), signature = ok(null, 'sig-1') }: { firm?: FakeAnswer; signature?: FakeAnswer } = {}) {
  fake.service
    .on('GET', '/oauth/token', { body: makeToken() })
    .on('POST', '/oauth/token', { body: makeToken() })
    .on('GET', '/v1/firmInfo/userDetail', firm)
    .on('GET', '/v1/loginIM/getUserSign', signature)
}

function sessionKeys() {
  return ['token', 'userInfor', 'userSig', 'openId'].filter((key) => fake.storage.raw(key) !== null)
}

describe('restoring the session', () => {
  it('reads the five keys when the store is created', () => {
    const record = makeUserInfor()
    fake.storage.set('token', 't')
    fake.storage.set('refresh', 'r')
    fake.storage.set('userInfor', record)
    fake.storage.set('userSig', 's')
    fake.storage.set('openId', 'o')
    const user = useUserStore()
    expect([user.token, user.refresh, user.userInfor, user.userSig, user.openId]).toEqual(['t', 'r', record, 's', 'o'])
  })

  it.each([
    ['text that does not parse', (key: string) => fake.storage.setRaw(key, '{not json')],
    ['a number', (key: string) => fake.storage.set(key, 42)],
    ['an array', (key: string) => fake.storage.set(key, ['x'])],
    ['a record without a firm id', (key: string) => fake.storage.set(key, { realName: 'x' })],
  ])('gives empty values for %s', (_case, store) => {
    for (const key of ['token', 'refresh', 'userInfor', 'userSig', 'openId']) store(key)
    const user = useUserStore()
    expect([user.token, user.refresh, user.userInfor, user.userSig, user.openId]).toEqual([null, null, null, null, null])
  })
})

describe('LoginByUsername', () => {
  it('fetches token, firm record and signature in turn and stores each', async () => {
    const record = makeUserInfor({ firmId: '77' })
    serveSignIn({ firm: ok(record) })
    const user = useUserStore()
    await user.LoginByUsername({ phoneNumber: '13800138000', password: 'abc123' })

    const [token, firm, signature] = fake.service.requests
    expect(token).toMatchObject({ method: 'GET', path: '/oauth/token', query: { username: '13800138000', password: 'abc123', grant_type: 'password', type: '2' } })
    expect(token.headers.Authorization).toMatch(/^Basic /)
    expect(firm).toMatchObject({ path: '/v1/firmInfo/userDetail', headers: { Authorization: 'bearer access-1' } })
    expect(signature).toMatchObject({ path: '/v1/loginIM/getUserSign', query: { username: '77' } })
    expect([user.token, user.refresh, user.userInfor, user.userSig]).toEqual(['access-1', 'refresh-1', record, 'sig-1'])
    expect(['token', 'refresh', 'userInfor', 'userSig'].map((key) => fake.storage.get(key))).toEqual(['access-1', 'refresh-1', record, 'sig-1'])
  })

  it('fails with the refusal on a wrong password and stores nothing', async () => {
    fake.service.on('GET', '/oauth/token', { status: 400, body: { error: 'invalid_grant', error_description: '用户名或密码错误' } })
    const error = await useUserStore().LoginByUsername({ phoneNumber: '13800138000', password: 'wrong1' }).catch((failure: unknown) => failure)
    expect(error).toBeInstanceOf(HttpFailure)
    expect(failureText(error, 'error_description')).toBe('用户名或密码错误')
    expect(fake.storage.keys()).toEqual([])
    expect(fake.service.requests).toHaveLength(1)
  })

  it('fails with the answer when it carries no access token', async () => {
    fake.service.on('GET', '/oauth/token', { body: { error_description: '账号已停用' } })
    const error = await useUserStore().LoginByUsername({ phoneNumber: '13800138000', password: 'abc123' }).catch((failure: unknown) => failure)
    expect(error).toBeInstanceOf(AnswerFailure)
    expect(failureText(error, 'error_description')).toBe('账号已停用')
    expect(fake.storage.keys()).toEqual([])
  })

  it.each<[string, { firm?: FakeAnswer; signature?: FakeAnswer }]>([
    ['the firm record answers code 0', { firm: refused(0, '账号异常') }],
    ['the firm record answers data null', { firm: ok(null) }],
    ['the firm record answers code "1" as text', { firm: { body: { code: '1', msg: '', data: makeUserInfor() } } }],
    ['the firm record answers text', { firm: { rawBody: 'gateway error' } }],
    ['the signature answers code 0', { signature: refused(0, '签名失败') }],
    ['the signature answers an empty msg', { signature: ok(null, '') }],
  ])('fails and clears the half-made session when %s', async (_case, answers) => {
    serveSignIn(answers)
    fake.storage.set('isFirstStudentLogin', true)
    const user = useUserStore()
    const error = await user.LoginByUsername({ phoneNumber: '13800138000', password: 'abc123' }).catch((failure: unknown) => failure)
    expect(error).toBeInstanceOf(AnswerFailure)
    expect([user.token, user.userInfor, user.userSig]).toEqual([null, null, null])
    expect(sessionKeys()).toEqual([])
    expect(fake.storage.get('isFirstStudentLogin')).toBe(true)
  })

  it('clears the half-made session when the firm record gets no answer', async () => {
    serveSignIn()
    fake.service.drop('GET', '/v1/firmInfo/userDetail')
    const user = useUserStore()
    const error = await user.LoginByUsername({ phoneNumber: '13800138000', password: 'abc123' }).catch((failure: unknown) => failure)
    expect(isHandledError(error)).toBe(true)
    expect(user.token).toBeNull()
    expect(sessionKeys()).toEqual([])
  })
})

describe('threeLogin', () => {
  it.each([
    ['WECHAT', { wechat: 'open-9', grant_type: 'wechat', type: '2' }],
    ['QQ', { qq: 'open-9', grant_type: 'qq', type: '2' }],
  ] as const)('asks the %s grant with the session open id and completes with the signature answer', async (type, query) => {
    serveSignIn()
    const user = useUserStore()
    user.SET_OPENID('open-9')
    const answer = await user.threeLogin(makeExternalAccount({ type, identityId: 'ignored' }))
    expect(fake.service.requests[0]).toMatchObject({ method: 'POST', path: '/oauth/token', query, body: undefined })
    expect(answer).toEqual(envelope(null, 1, 'sig-1'))
    expect(user.userSig).toBe('sig-1')
    expect(fake.storage.get('token')).toBe('access-1')
  })

  it('fails with the refusal when the account is not accepted and stores nothing', async () => {
    fake.service.on('POST', '/oauth/token', { status: 400, body: { msg: '该账号未绑定' } })
    const error = await useUserStore().threeLogin(makeExternalAccount()).catch((failure: unknown) => failure)
    expect(failureText(error, 'msg')).toBe('该账号未绑定')
    expect(fake.storage.keys()).toEqual([])
  })
})

describe('getUserInfo', () => {
  beforeEach(async () => {
    await fake.im.login('1001', 'sig-1')
  })

  it('replaces the record whole in memory and storage', async () => {
    const user = useUserStore()
    user.SET_USERINFOR(makeUserInfor({ firmFullName: 'old', qqName: 'qq' }))
    const fresh = makeUserInfor({ firmFullName: 'new' })
    delete fresh.qqName
    fake.service.on('GET', '/v1/firmInfo/userDetail', ok(fresh))
    await user.getUserInfo(user.userInfor)
    expect(user.userInfor).toEqual(fresh)
    expect(fake.storage.get('userInfor')).toEqual(fresh)
  })

  it.each([
    [{ sex: 0 }, { gender: 'male' }],
    [{ sex: 1 }, { gender: 'female' }],
    [{ sex: undefined }, { gender: 'female' }],
    [{ realName: '' }, { nick: '' }],
    [{ realName: null, firmLogo: null, firmFullName: null }, { nick: '', avatar: '', selfSignature: '' }],
    [{ realName: '李', firmLogo: 'L', firmFullName: 'F' }, { nick: '李', avatar: 'L', selfSignature: 'F' }],
  ])('updates the IM profile from %o', async (fields, expected) => {
    fake.service.on('GET', '/v1/firmInfo/userDetail', ok(makeUserInfor(fields)))
    await useUserStore().getUserInfo()
    expect(fake.im.profileUpdates).toEqual([expect.objectContaining(expected)])
  })

  it('fails on a code other than 1 and keeps the record as it was', async () => {
    const user = useUserStore()
    const record = makeUserInfor()
    user.SET_USERINFOR(record)
    fake.storage.set('userInfor', record)
    fake.service.on('GET', '/v1/firmInfo/userDetail', refused(0, '刷新失败'))
    await expect(user.getUserInfo()).rejects.toBeInstanceOf(AnswerFailure)
    expect(user.userInfor).toEqual(record)
    expect(fake.storage.get('userInfor')).toEqual(record)
    expect(fake.im.profileUpdates).toEqual([])
  })
})

describe('LoginOut', () => {
  it('empties the session and the picture of its last home, and keeps "refresh" and the guide mark', async () => {
    const homeSnapshot = { firmId: '1001', build: 'index-a1.js', html: '<section></section>' }
    for (const [key, value] of Object.entries({ token: 't', refresh: 'r', userInfor: makeUserInfor(), userSig: 's', openId: 'o', isFirstStudentLogin: true, homeSnapshot })) {
      fake.storage.set(key, value)
    }
    const user = useUserStore()
    await useRootStore().LoginOut()
    expect([user.token, user.userInfor, user.userSig, user.openId]).toEqual([null, null, null, null])
    expect(user.refresh).toBe('r')
    expect(fake.storage.keys().sort()).toEqual(['isFirstStudentLogin', 'refresh'])
  })
})

describe('confirmSession', () => {
  it.each<[string, FakeAnswer | 'drop', boolean]>([
    ['an accepted token with the record', ok(makeUserInfor({ firmId: '1001', realName: '新名字' })), true],
    ['an accepted token and a failing code', refused(0, '服务繁忙'), true],
    ['a refused token', { status: 401 }, false],
    ['a service error', { status: 500, body: {} }, false],
    ['no answer', 'drop', false],
  ])('answers for %s: %s', async (_case, answer, confirmed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.storage.set('token', 'access-1')
    if (answer === 'drop') fake.service.drop('GET', '/v1/firmInfo/userDetail')
    else fake.service.on('GET', '/v1/firmInfo/userDetail', answer)
    const user = useUserStore()
    expect(await user.confirmSession()).toBe(confirmed)
    expect(fake.service.requests[0].headers.Authorization).toBe('bearer access-1')
  })

  it('stores the record it fetched', async () => {
    fake.service.on('GET', '/v1/firmInfo/userDetail', ok(makeUserInfor({ firmId: '1001', realName: '新名字' })))
    const user = useUserStore()
    await user.confirmSession()
    expect(user.userInfor?.realName).toBe('新名字')
    expect(fake.storage.get<{ realName: string }>('userInfor')?.realName).toBe('新名字')
  })
})
