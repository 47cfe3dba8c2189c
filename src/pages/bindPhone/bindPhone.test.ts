// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { makeExternalAccount, makeToken, makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const SIGN_IN = '/pages/signIn/signIn' as const
const THREE_LOGIN = '/pages/threeLogin/threeLogin' as const
const BIND = '/pages/bindPhone/bindPhone' as const
const HOME = '/pages/index/index'
const account = makeExternalAccount({ identityId: 'o6_wx_demo_unbound', name: '微信访客' })
const boundFirm = makeUserInfor({ firmId: '2002', realName: '赵经理', avatar: 'https://media.test/zhao.png', phone: '13900139000' })

let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

/** The bind screen over `below`, signed in as firm 1001 or signed out. */
async function openBind(below: typeof SIGN_IN | typeof THREE_LOGIN, options: { bind?: FakeAnswer; token?: FakeAnswer } = {}) {
  const signedIn = below === THREE_LOGIN
  screen = await openScreen(below, {
    screens: [BIND, THREE_LOGIN],
    userInfor: signedIn ? makeUserInfor() : null,
    token: signedIn ? 'access-1' : null,
    routes(service) {
      service.on('POST', '/ignoreAuth/bindPhone', options.bind ?? ok(null, '绑定成功'))
      service.on('POST', '/oauth/token', options.token ?? { body: makeToken({ access_token: 'access-2' }) })
      if (!signedIn) service.on('GET', '/v1/firmInfo/userDetail', ok(boundFirm))
      service.on('GET', '/v1/loginIM/getUserSign', ok(null, 'sig-2'))
    },
  })
  await screen.app.nav.navigateTo(navTarget(BIND, { formdata: JSON.stringify(account) }))
  await screen.settle()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return screen
}

const input = (field: string) => screen!.find(`[data-test="${field}"] input`)

async function fillAndSubmit(values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) await input(field).setValue(value)
  await screen!.find('form').trigger('submit')
  await screen!.settle()
}

describe('binding a phone during a sign-in', () => {
  it('starts with an empty phone field that can be edited', async () => {
    await openBind(SIGN_IN)
    expect([(input('phone').element as HTMLInputElement).value, input('phone').attributes('disabled')]).toEqual(['', undefined])
  })

  it('binds, signs in as the bound firm and starts its session: IM, native part, push alias, then the home tab', async () => {
    const form = await openBind(SIGN_IN)
    await fillAndSubmit({ phone: '13900139000', code: '123456', contactPeopleName: '王五', contactPeoplePhone: '13300133000' })
    expect(Object.entries(form.requests('/ignoreAuth/bindPhone')[0].query)).toEqual([
      ['identityId', 'o6_wx_demo_unbound'], ['phone', '13900139000'], ['code', '123456'], ['idType', '2'], ['type', 'WECHAT'],
      ['contactPeopleName', '王五'], ['contactPeoplePhone', '13300133000'],
    ])
    expect(form.requests('/oauth/token', 'POST')[0].query).toEqual({ wechat: 'o6_wx_demo_unbound', grant_type: 'wechat', type: '2' })
    expect(form.fake.im.loggedInAs).toBe('2002')
    expect(form.fake.native.callsOf('ChatManager.companyLogin')).toEqual([['赵经理', 'https://media.test/zhao.png', '2002', 'sig-2']])
    expect(form.fake.push.aliases).toEqual(['2002'])
    expect(form.fake.ui.toasts.map((toast) => toast.title)).toEqual(['绑定成功', '已登录'])
    await vi.advanceTimersByTimeAsync(500)
    await form.settle()
    expect(form.stack()).toEqual([HOME])
  })

  it('tells a refused binding and starts no sign-in', async () => {
    const form = await openBind(SIGN_IN, { bind: refused(0, '验证码错误或已过期') })
    await fillAndSubmit({ phone: '13900139000', code: '000000' })
    expect(form.fake.ui.toasts.map((toast) => toast.title)).toEqual(['验证码错误或已过期'])
    expect(form.requests('/oauth/token')).toEqual([])
  })

  it('after a refused sign-in tells its msg, and "完成" then tries the sign-in again without binding twice', async () => {
    const form = await openBind(SIGN_IN, { token: { status: 400, body: { error: 'invalid_grant', msg: '该账号未绑定' } } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await fillAndSubmit({ phone: '13900139000', code: '123456' })
    expect(form.fake.ui.lastToast()?.title).toBe('该账号未绑定')
    form.service.on('POST', '/oauth/token', { body: makeToken() })
    await form.find('form').trigger('submit')
    await form.settle()
    expect([form.requests('/ignoreAuth/bindPhone'), form.requests('/oauth/token')].map((list) => list.length)).toEqual([1, 2])
    expect(form.fake.im.loggedInAs).toBe('2002')
  })

  it('refuses the phone at the field before any request', async () => {
    const form = await openBind(SIGN_IN)
    await fillAndSubmit({ phone: '12800000000', code: '' })
    expect(form.findAll('[data-test="field-error"]').map((message) => message.text())).toEqual(['手机号码不正确', '请输入验证码'])
    expect(form.requests('/ignoreAuth/bindPhone')).toEqual([])
  })
})

describe('binding a phone while signed in', () => {
  it('fixes the phone field to the account\'s phone', async () => {
    await openBind(THREE_LOGIN)
    expect([(input('phone').element as HTMLInputElement).value, input('phone').attributes('disabled')]).toEqual(['13800138000', ''])
  })

  it('goes back 500 ms after the msg, says "绑定成功" and refreshes the firm record', async () => {
    const form = await openBind(THREE_LOGIN)
    form.service.on('GET', '/v1/firmInfo/userDetail', ok(makeUserInfor({ openIdName: '微信访客' })))
    await fillAndSubmit({ code: '123456' })
    expect(form.requests('/ignoreAuth/bindPhone')[0].query).toMatchObject({ phone: '13800138000', code: '123456' })
    expect(form.requests('/oauth/token')).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await form.settle()
    expect(form.stack()).toEqual([THREE_LOGIN])
    expect(form.fake.ui.toasts.map((toast) => toast.title)).toEqual(['绑定成功', '绑定成功'])
    expect(form.fake.ui.lastToast()?.icon).toBe('success')
    expect(form.find('[data-test="binding-WECHAT"] [data-test="binding-state"]').text()).toBe('已绑定')
  })
})
