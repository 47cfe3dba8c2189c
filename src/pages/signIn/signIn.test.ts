// @vitest-environment happy-dom
import { navTarget } from '@/app/routeTable'
import type { NavTarget } from '@/platform/navigation'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/test/fakeService'
import { makeToken, makeUserInfor, ok, refused } from '@/test/factories'
import { deferred } from '@/test/deferred'
import { createAppPlatform, mountApp, type AppPlatform, type MountedApp } from '@/test/screen'
import { settings } from '@/app/settings'
import { IM_LOGIN_TIMED_OUT } from '@/platform/im/types'

const SIGN_IN = '/pages/signIn/signIn' as const
const BASIC = `Basic ${btoa(`${settings.oauthClientId}:${settings.oauthClientSecret}`)}`

let fake: AppPlatform
let app: MountedApp

beforeEach(() => {
  fake = createAppPlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

async function open(start: NavTarget = SIGN_IN) {
  // Only the sign-in screen is drawn; the screens it opens are plain ones here.
  app = await mountApp(fake, { start, screens: [SIGN_IN] })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

const find = (selector: string) => app.wrapper.find(`[data-route="${SIGN_IN}"] ${selector}`)
const input = (field: 'phone' | 'password') => find(`[data-test="${field}"] input`)
const errorAt = (field: 'phone' | 'password') => {
  const message = find(`[data-test="${field}"] [data-test="field-error"]`)
  return message.exists() ? message.text() : undefined
}
const route = () => app.top()
const toasts = () => fake.ui.toasts.map((toast) => toast.title)

async function fill(phone: string, password: string) {
  await input('phone').setValue(phone)
  await input('password').setValue(password)
}

async function settle() {
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

async function tapSignIn() {
  await find('form').trigger('submit')
  await settle()
}

function serveSession({ token = { body: makeToken() } as FakeAnswer, firm = makeUserInfor({ firmId: '1001', realName: '王经理', avatar: 'https://media.test/me.png' }) } = {}) {
  fake.service
    .on('GET', '/oauth/token', token)
    .on('POST', '/oauth/token', token)
    .on('GET', '/v1/firmInfo/userDetail', ok(firm))
    .on('GET', '/v1/loginIM/getUserSign', ok(null, 'sig-1'))
}

async function expectSessionStarted() {
  expect(fake.im.loggedInAs).toBe('1001')
  expect(fake.native.callsOf('ChatManager.companyLogin')).toEqual([['王经理', 'https://media.test/me.png', '1001', 'sig-1']])
  expect(fake.push.aliases).toEqual(['1001'])
  expect(fake.ui.lastToast()).toMatchObject({ title: '已登录', icon: 'success' })
  expect(find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  expect(route()?.route).toBe(SIGN_IN)
  await vi.advanceTimersByTimeAsync(500)
  await app.flush()
  expect(route()?.route).toBe('/pages/index/index')
  // The toast goes as the home tab comes, so that it covers nothing there (the first-run guide).
  expect(fake.ui.events.slice(fake.ui.events.lastIndexOf('toast:已登录'))).toEqual(['toast:已登录', 'hideToast'])
}

describe('the form', () => {
  it.each([
    ['', '', '请输入手机号码', '请输入密码'],
    ['12800000000', 'abc123', '手机号码不正确', undefined],
    ['1380013800', 'abc123', '手机号码不正确', undefined],
    ['13800138000', 'abc12', undefined, '需由6-12位数字、数字加字母组成'],
    ['13800138000', 'abc12!', undefined, '需由6-12位数字、数字加字母组成'],
    ['13800138000', 'abcdefg123456', undefined, '需由6-12位数字、数字加字母组成'],
    ['', 'abc123', '请输入手机号码', undefined],
  ])('phone %j and password %j are refused at the fields before any request', async (phone, password, phoneError, passwordError) => {
    await open()
    await fill(phone, password)
    await tapSignIn()
    expect([errorAt('phone'), errorAt('password')]).toEqual([phoneError, passwordError])
    expect(fake.service.requests).toEqual([])
  })

  it('takes digits only, at most 11, and focuses the phone field', async () => {
    await open()
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(document.activeElement).toBe(input('phone').element)
    await input('phone').setValue('138a0013-80001234')
    expect((input('phone').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('leaves the focus in a field that has it before its first frame', async () => {
    await open()
    // As when the painted copy hands over a password being typed.
    ;(input('password').element as HTMLInputElement).focus()
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(document.activeElement).toBe(input('password').element)
  })

  it('shows and hides the password with the eye icon', async () => {
    await open()
    expect(input('password').attributes('type')).toBe('password')
    await find('[data-test="eye"]').trigger('click')
    expect(input('password').attributes('type')).toBe('text')
    await find('[data-test="eye"]').trigger('click')
    expect(input('password').attributes('type')).toBe('password')
  })

  it('shows the same empty form after an ended session', async () => {
    await open(navTarget(SIGN_IN, { type: '401' }))
    expect([input('phone').element, input('password').element].map((element) => (element as HTMLInputElement).value)).toEqual(['', ''])
    expect(find('[data-test="title"]').text()).toBe('登录')
  })

  it.each([
    ['forget-password', '/pages/forgetPassword/forgetPassword'],
    ['register', '/pages/register/register'],
  ])('the link %s opens %s', async (link, target) => {
    await open()
    await find(`[data-test="${link}"]`).trigger('click')
    await app.flush()
    expect(route()?.route).toBe(target)
  })
})

describe('password sign-in', () => {
  it('signs in, logs in to IM, says "已登录", clears the form and opens the home tab 500 ms later', async () => {
    serveSession()
    await open()
    await fill('13800138000', 'abc123')
    await find('form').trigger('submit')
    expect(find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    await settle()

    expect(fake.service.requestsTo('/oauth/token')[0].query).toMatchObject({ username: '13800138000', password: 'abc123', grant_type: 'password' })
    expect([input('phone').element, input('password').element].map((element) => (element as HTMLInputElement).value)).toEqual(['', ''])
    await expectSessionStarted()
  })

  it('shows the service text for a wrong password and keeps the form', async () => {
    fake.service.on('GET', '/oauth/token', { status: 400, body: { error: 'invalid_grant', error_description: '用户名或密码错误' } })
    await open()
    await fill('13800138000', 'wrong12')
    await tapSignIn()
    expect(toasts()).toEqual(['用户名或密码错误'])
    expect((input('password').element as HTMLInputElement).value).toBe('wrong12')
    expect(find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('leaves the busy state after "请求繁忙" so that it can be tapped again', async () => {
    fake.service.drop('GET', '/oauth/token')
    await open()
    await fill('13800138000', 'abc123')
    await tapSignIn()
    expect(toasts()).toEqual(['请求繁忙'])
    expect(find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    await tapSignIn()
    expect(fake.service.requestsTo('/oauth/token')).toHaveLength(2)
  })

  it('stays on sign-in and says so when the IM login fails', async () => {
    serveSession()
    fake.im.failNext('login')
    await open()
    await fill('13800138000', 'abc123')
    await tapSignIn()
    expect(toasts()).toEqual(['聊天服务连接失败，请稍后重试'])
    expect(find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(route()?.route).toBe(SIGN_IN)
    expect(fake.native.calls).toEqual([])
  })

  it('leaves the busy state and says so when the IM login times out', async () => {
    serveSession()
    fake.im.failNext('login', IM_LOGIN_TIMED_OUT)
    await open()
    await fill('13800138000', 'abc123')
    await tapSignIn()
    expect(toasts()).toEqual(['聊天服务连接超时，请稍后重试'])
    expect(find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    expect(route()?.route).toBe(SIGN_IN)
  })

  it('after a failed IM step, the next tap asks for a token with HTTP Basic, not with the stored one', async () => {
    serveSession()
    fake.im.failNext('login')
    await open()
    await fill('13800138000', 'abc123')
    await tapSignIn()
    expect(fake.storage.get('token')).toBe('access-1')

    await tapSignIn()
    const grants = fake.service.requestsTo('/oauth/token')
    expect(grants.map((request) => request.headers.Authorization)).toEqual([BASIC, BASIC])
    expect(toasts()).not.toContain('您的账号已被其它设备登录')
    await expectSessionStarted()
  })

  it('clears a token left beside a firm record that no longer reads before it signs in', async () => {
    fake.storage.set('token', 'stale')
    fake.storage.setRaw('userInfor', '{"firmId":')
    let storedAtGrant: unknown = 'unread'
    fake.service.on('GET', '/oauth/token', () => {
      storedAtGrant = fake.storage.get('token')
      return { status: 400, body: { error_description: '用户名或密码错误' } }
    })
    await open()
    await fill('13800138000', 'abc123')
    await tapSignIn()
    expect(fake.service.requestsTo('/oauth/token')[0].headers.Authorization).toBe(BASIC)
    expect([storedAtGrant, fake.storage.raw('userInfor')]).toEqual([null, null])
    expect(toasts()).toEqual(['用户名或密码错误'])
  })
})

describe('one sign-in at a time', () => {
  it('ignores "登录" while a WeChat sign-in waits for its answer, and the reverse', async () => {
    serveSession()
    const answer = deferred()
    fake.service.on('POST', '/ignoreAuth/sysThirdLogin', () => answer.promise)
    await open()
    await fill('13800138000', 'abc123')
    await find('[data-test="weixin"]').trigger('click')
    await settle()
    expect(find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    await tapSignIn()
    expect(fake.service.requestsTo('/oauth/token')).toEqual([])

    answer.resolve(refused(10025, '该账号已绑定'))
    await settle()
    await expectSessionStarted()
    expect(fake.service.requestsTo('/oauth/token').map((request) => request.method)).toEqual(['POST'])
  })

  it('ignores WeChat and QQ while a password sign-in runs', async () => {
    const grant = deferred()
    serveSession()
    fake.service.on('GET', '/oauth/token', () => grant.promise)
    await open()
    await fill('13800138000', 'abc123')
    await tapSignIn()
    await find('[data-test="qq"]').trigger('click')
    await settle()
    expect(fake.oauth.logins).toEqual([])
    grant.resolve({ body: makeToken() })
    await settle()
    await expectSessionStarted()
  })
})

describe('WeChat and QQ sign-in', () => {
  async function tapProvider(provider: 'weixin' | 'qq') {
    await find(`[data-test="${provider}"]`).trigger('click')
    await settle()
  }

  it('signs a bound WeChat account in with its grant', async () => {
    serveSession()
    fake.service.on('POST', '/ignoreAuth/sysThirdLogin', refused(10025, '该账号已绑定'))
    await open()
    await tapProvider('weixin')

    const [check, token] = fake.service.requests
    expect(check).toMatchObject({ method: 'POST', path: '/ignoreAuth/sysThirdLogin', body: { avatar: 'https://wx.test/a.png', name: '微信用户', gender: 1, identityId: 'open-wx-1', type: 'WECHAT' } })
    expect(token).toMatchObject({ method: 'POST', path: '/oauth/token', query: { wechat: 'open-wx-1', grant_type: 'wechat', type: '2' } })
    await expectSessionStarted()
  })

  it('sends an unbound QQ account on to be bound to a phone number, without a token request', async () => {
    fake.service.on('POST', '/ignoreAuth/sysThirdLogin', refused(10026, '请绑定手机号'))
    await open()
    await tapProvider('qq')
    expect(fake.ui.lastToast()).toMatchObject({ title: '请绑定手机号', icon: 'success' })
    expect(fake.service.requestsTo('/oauth/token')).toEqual([])

    await vi.advanceTimersByTimeAsync(499)
    expect(route()?.route).toBe(SIGN_IN)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(route()?.route).toBe('/pages/bindPhone/bindPhone')
    expect(JSON.parse(route()?.query.formdata ?? 'null')).toEqual({
      avatar: 'https://qq.test/100.png', name: 'QQ用户', gender: 2, identityId: 'open-qq-1', type: 'QQ',
    })
  })

  it.each([
    ['the provider sign-in is cancelled', () => { fake.oauth.accounts.weixin = null }],
    ['the provider profile fails', () => fake.oauth.failProfileNext()],
  ])('says "请求出错啦！" for 3000 ms when %s', async (_case, script) => {
    script()
    await open()
    await tapProvider('weixin')
    expect(fake.ui.toasts).toEqual([{ title: '请求出错啦！', icon: 'none', duration: 3000 }])
    expect(fake.service.requests).toEqual([])
  })

  it('shows the answer text for any other code', async () => {
    fake.service.on('POST', '/ignoreAuth/sysThirdLogin', refused(0, '账号已停用'))
    await open()
    await tapProvider('weixin')
    expect(toasts()).toEqual(['账号已停用'])
    expect(route()?.route).toBe(SIGN_IN)
  })

  it('shows the refusal text when the grant of a bound account fails', async () => {
    fake.service
      .on('POST', '/ignoreAuth/sysThirdLogin', refused(10025, '该账号已绑定'))
      .on('POST', '/oauth/token', { status: 400, body: { error: 'invalid_grant', error_description: 'x', msg: '该账号未绑定' } })
    await open()
    await tapProvider('weixin')
    expect(toasts()).toEqual(['该账号未绑定'])
    expect(find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})
