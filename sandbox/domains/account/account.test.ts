import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_OPEN_IDS } from '../../db/seed'
import { SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../../sms'
import { asFirm, basicHeader, makeSandbox, passwordGrant, signIn, type TestSandbox } from '../../testApp'

let sandbox: TestSandbox
beforeEach(async () => { sandbox = await makeSandbox() })
afterEach(() => sandbox.close())

const NEW_PHONE = '13600136000'
const DETAIL = '/school-app/v1/firmInfo/userDetail'
const registration = { firmFullName: '新星科技有限公司', firmJob: '人事经理', contactPeopleName: '李四', contactPeoplePhone: '13500135000' }

function post(url: string, payload?: Record<string, unknown>, authorization = basicHeader()) {
  return sandbox.app.inject({ method: 'POST', url: `/school-app${url}`, headers: { authorization }, ...(payload ? { payload } : {}) })
}

async function sendCode(phone: string): Promise<string> {
  expect((await post(`/ignoreAuth/sendSmsCode?phoneNumber=${phone}`)).json()).toMatchObject({ code: 1 })
  const inbox = await sandbox.app.inject({ method: 'GET', url: `/__sandbox/sms?phone=${phone}` })
  return (inbox.json() as { code: string }).code
}

const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const register = (phone: string, password: string, code: string, body: Record<string, unknown> = registration) =>
  post(`/ignoreAuth/register/${encodeURIComponent(phone)}/${encodeURIComponent(password)}/${encodeURIComponent(code)}/2`, body)
const updatePassword = (phone: string, code: string, password: string) =>
  post(`/ignoreAuth/updatePassword/${phone}/${encodeURIComponent(code)}/${password}/2`, {})

describe('POST /ignoreAuth/sendSmsCode', () => {
  it('sends one code a minute to a phone, readable only through the developer inbox', async () => {
    const first = await post(`/ignoreAuth/sendSmsCode?phoneNumber=${NEW_PHONE}`)
    expect(first.json()).toEqual({ code: 1, msg: '验证码已发送', data: null })
    expect(first.body).not.toMatch(/\d{6}/)
    sandbox.clock.advance(SMS_RESEND_MS - 1)
    expect((await post(`/ignoreAuth/sendSmsCode?phoneNumber=${NEW_PHONE}`)).json()).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    sandbox.clock.advance(1)
    expect((await post(`/ignoreAuth/sendSmsCode?phoneNumber=${NEW_PHONE}`)).json()).toMatchObject({ code: 1 })
  })

  it.each(['1360013600', '12600136000', ''])('refuses the phone %j', async (phone) => {
    expect((await post(`/ignoreAuth/sendSmsCode?phoneNumber=${phone}`)).json()).toMatchObject({ code: 0, msg: '手机号码不正确' })
  })

  it('requires the client credentials', async () => {
    expect((await sandbox.app.inject({ method: 'POST', url: `/school-app/ignoreAuth/sendSmsCode?phoneNumber=${NEW_PHONE}` })).statusCode).toBe(401)
  })
})

describe('POST /ignoreAuth/register', () => {
  it('creates an account with a salted hash that signs in with its phone and password, and spends the code', async () => {
    const code = await sendCode(NEW_PHONE)
    expect((await register(NEW_PHONE, 'new123', code)).json()).toEqual({ code: 1, msg: '注册成功', data: null })
    const row = sandbox.app.sandbox.db.prepare('SELECT passwordSalt, passwordHash, firmFullName, firmJob, contactPeopleName FROM firm WHERE phone = ?').get(NEW_PHONE) as Record<string, string>
    expect(row).toMatchObject({ firmFullName: '新星科技有限公司', firmJob: '人事经理', contactPeopleName: '李四' })
    expect(row.passwordSalt).toMatch(/^[0-9a-f]{32}$/)
    expect(row.passwordHash).not.toContain('new123')

    const grant = await passwordGrant(sandbox.app, NEW_PHONE, 'new123')
    expect(grant.statusCode).toBe(200)
    const detail = await asFirm(sandbox.app, (grant.json() as { access_token: string }).access_token, { method: 'GET', url: DETAIL })
    expect(detail.json()).toMatchObject({ code: 1, data: { phone: NEW_PHONE, firmFullName: '新星科技有限公司', attestStatus: 0, isVip: 0, qqName: '', openIdName: '' } })

    expect((await updatePassword(NEW_PHONE, code, 'other123')).json()).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('refuses a used phone and leaves the code unspent', async () => {
    const code = await sendCode('13800138000')
    expect((await register('13800138000', 'new123', code)).json()).toMatchObject({ code: 0, msg: '该手机号已注册' })
    expect((await updatePassword('13800138000', code, 'new123')).json()).toMatchObject({ code: 1 })
  })

  it('refuses a wrong code, and an expired one', async () => {
    const code = await sendCode(NEW_PHONE)
    expect((await register(NEW_PHONE, 'new123', otherCode(code))).json()).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    sandbox.clock.advance(SMS_CODE_TTL_MS)
    expect((await register(NEW_PHONE, 'new123', code)).json()).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    expect((await passwordGrant(sandbox.app, NEW_PHONE, 'new123')).statusCode).toBe(400)
  })

  it('reads each percent-encoded segment whole, so a value cannot change the path', async () => {
    const code = await sendCode(NEW_PHONE)
    const response = await register(NEW_PHONE, 'new123', `${code}/../../x`)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it.each([
    ['a password with a symbol', NEW_PHONE, 'new12!', registration, '密码需由6-12位数字、字母组成'],
    ['a password of 13 characters', NEW_PHONE, 'abcdefg123456', registration, '密码需由6-12位数字、字母组成'],
    ['a phone of 10 digits', '1360013600', 'new123', registration, '手机号码不正确'],
    ['no firm name', NEW_PHONE, 'new123', { ...registration, firmFullName: ' ' }, '请填写完整的注册信息'],
    ['a wrong contact phone', NEW_PHONE, 'new123', { ...registration, contactPeoplePhone: '12345' }, '请填写完整的注册信息'],
  ])('refuses %s before spending the code', async (_case, phone, password, body, msg) => {
    const code = await sendCode(NEW_PHONE)
    expect((await register(phone, password, code, body)).json()).toMatchObject({ code: 0, msg })
    expect((await register(NEW_PHONE, 'new123', code)).json()).toMatchObject({ code: 1 })
  })
})

describe('POST /ignoreAuth/updatePassword', () => {
  it('sets the new password and ends the sessions of the account', async () => {
    const token = await signIn(sandbox.app, '13800138000')
    const code = await sendCode('13800138000')
    expect((await updatePassword('13800138000', code, 'fresh99')).json()).toEqual({ code: 1, msg: '密码修改成功', data: null })
    expect((await asFirm(sandbox.app, token, { method: 'GET', url: DETAIL })).statusCode).toBe(401)
    expect((await passwordGrant(sandbox.app, '13800138000')).statusCode).toBe(400)
    expect((await passwordGrant(sandbox.app, '13800138000', 'fresh99')).statusCode).toBe(200)
  })

  it('refuses an unknown phone only to the holder of its code', async () => {
    expect((await updatePassword(NEW_PHONE, '000000', 'fresh99')).json()).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    const code = await sendCode(NEW_PHONE)
    expect((await updatePassword(NEW_PHONE, code, 'fresh99')).json()).toMatchObject({ code: 0, msg: '该手机号未注册' })
  })
})

describe('POST /ignoreAuth/updatePhone', () => {
  const updatePhone = (token: string | null, phone: string, code: string) =>
    post(`/ignoreAuth/updatePhone/${phone}/${code}/2`, {}, token ? `bearer ${token}` : basicHeader())

  it('moves the signed-in account to the new phone and ends its sessions', async () => {
    const token = await signIn(sandbox.app, '13900139000')
    const code = await sendCode(NEW_PHONE)
    expect((await updatePhone(token, NEW_PHONE, code)).json()).toMatchObject({ code: 1, msg: '手机号修改成功，请重新登录' })
    expect((await asFirm(sandbox.app, token, { method: 'GET', url: DETAIL })).statusCode).toBe(401)
    expect((await passwordGrant(sandbox.app, '13900139000')).statusCode).toBe(400)
    expect((await passwordGrant(sandbox.app, NEW_PHONE)).statusCode).toBe(200)
  })

  it('needs the session of the account it moves', async () => {
    const code = await sendCode(NEW_PHONE)
    expect((await updatePhone(null, NEW_PHONE, code)).statusCode).toBe(401)
  })

  it('refuses a phone another account holds', async () => {
    const token = await signIn(sandbox.app, '13900139000')
    const code = await sendCode('13800138000')
    expect((await updatePhone(token, '13800138000', code)).json()).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })
})

describe('binding of WeChat and QQ accounts', () => {
  const bind = (query: Record<string, string>) => post(`/ignoreAuth/bindPhone?${new URLSearchParams({
    identityId: SEED_OPEN_IDS.wechatUnbound, phone: '13900139000', code: '', idType: '2', type: 'WECHAT',
    contactPeopleName: '', contactPeoplePhone: '', ...query,
  })}`, {})
  const thirdLogin = (identityId: string, type = 'WECHAT') =>
    post('/ignoreAuth/sysThirdLogin', { avatar: '', name: '', gender: 1, identityId, type })
  const detailOf = async (token: string) => (await asFirm(sandbox.app, token, { method: 'GET', url: DETAIL })).json() as { data: Record<string, string> }

  it('binds an unbound account to the firm of a phone, which then signs in with it', async () => {
    const code = await sendCode('13900139000')
    expect((await bind({ code, contactPeopleName: '王五', contactPeoplePhone: '13300133000' })).json()).toEqual({ code: 1, msg: '绑定成功', data: null })
    expect((await thirdLogin(SEED_OPEN_IDS.wechatUnbound)).json()).toMatchObject({ code: 10025 })
    const grant = await post(`/oauth/token?wechat=${SEED_OPEN_IDS.wechatUnbound}&grant_type=wechat&type=2`)
    const detail = await detailOf((grant.json() as { access_token: string }).access_token)
    expect(detail.data).toMatchObject({ phone: '13900139000', openIdName: '微信访客', qqName: '' })
  })

  it.each([
    ['an account bound to another firm', { identityId: SEED_OPEN_IDS.wechatBound }, '该微信账号已绑定其他账号'],
    ['an account the provider never had', { identityId: 'o6_never_seen' }, '微信账号不存在'],
    ['an unknown type', { type: 'WEIBO' }, '账号信息不完整'],
    ['a type that names a built-in property', { type: 'constructor' }, '账号信息不完整'],
  ])('refuses %s', async (_case, query, msg) => {
    const code = await sendCode('13900139000')
    expect((await bind({ code, ...query })).json()).toMatchObject({ code: 0, msg })
  })

  it('refuses a firm that has an account of the provider already, and a wrong code', async () => {
    const code = await sendCode('13800138000')
    expect((await bind({ phone: '13800138000', code: otherCode(code) })).json()).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    expect((await bind({ phone: '13800138000', code })).json()).toMatchObject({ code: 0, msg: '该手机号已绑定微信账号' })
  })

  it('removes the signed-in firm\'s binding of the type asked for, with its token only', async () => {
    const token = await signIn(sandbox.app, '13800138000')
    expect((await post('/ignoreAuth/removeBinding?userId=100001&type=0')).statusCode).toBe(401)
    expect((await post('/ignoreAuth/removeBinding?userId=100002&type=0', undefined, `bearer ${token}`)).json()).toMatchObject({ code: 0 })
    expect((await post('/ignoreAuth/removeBinding?userId=100001&type=1', undefined, `bearer ${token}`)).json()).toMatchObject({ code: 0, msg: '未绑定QQ账号' })
    expect((await detailOf(token)).data.openIdName).toBe('敏敏')
    expect((await post('/ignoreAuth/removeBinding?userId=100001&type=0', undefined, `bearer ${token}`)).json()).toMatchObject({ code: 1, msg: '解绑成功' })
    expect((await detailOf(token)).data.openIdName).toBe('')
    expect((await thirdLogin(SEED_OPEN_IDS.wechatBound)).json()).toMatchObject({ code: 10026 })
  })
})
