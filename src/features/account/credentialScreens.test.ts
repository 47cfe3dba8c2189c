// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const SET_UP = '/pages/setUp/setUp' as const
const CHANGE_PASSWORD = '/pages/changePassword/changePassword' as const
const CHANGE_PHONE = '/pages/changePhone/changePhone' as const
const FORGET_PASSWORD = '/pages/forgetPassword/forgetPassword' as const
const SIGN_IN = '/pages/signIn/signIn'
const PASSWORD_PATH = /^\/ignoreAuth\/updatePassword\//
const PHONE_PATH = /^\/ignoreAuth\/updatePhone\//

let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

async function openOver(below: string, route: string, options: { signedIn?: boolean; answer?: FakeAnswer } = {}) {
  const signedIn = options.signedIn ?? true
  screen = await openScreen(below as typeof SET_UP, {
    screens: [route],
    userInfor: signedIn ? makeUserInfor({ phone: '13800138000' }) : null,
    token: signedIn ? 'access-1' : null,
    routes(service) {
      service.on('POST', PASSWORD_PATH, options.answer ?? ok(null, '密码修改成功'))
      service.on('POST', PHONE_PATH, options.answer ?? ok(null, '手机号修改成功，请重新登录'))
      service.on('POST', '/ignoreAuth/sendSmsCode', ok(null))
    },
  })
  await screen.app.nav.navigateTo(route as typeof SET_UP)
  await screen.settle()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return screen
}

const input = (field: string) => screen!.find(`[data-test="${field}"] input`)
const errorAt = (field: string) => screen!.find(`[data-test="${field}"] [data-test="field-error"]`)
const sent = (path: RegExp) => screen!.service.requests.filter((request) => path.test(request.path))

async function fillAndSubmit(values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) await input(field).setValue(value)
  await screen!.find('form').trigger('submit')
  await screen!.settle()
}

/** What every end of a session leaves behind: nothing stored, no IM login, the native part and push told. */
function expectSessionLeft(form: OpenedScreen) {
  expect(['token', 'userInfor', 'userSig'].map((key) => form.fake.storage.get(key))).toEqual([null, null, null])
  expect(form.fake.im.loggedInAs).toBeNull()
  expect(form.fake.native.callsOf('ChatManager.logout')).toHaveLength(1)
  expect(form.fake.push.unbinds).toBe(1)
}

describe('change password', () => {
  it('shows the account phone fixed and sends the code there without checking it', async () => {
    const form = await openOver(SET_UP, CHANGE_PASSWORD)
    expect([(input('phone').element as HTMLInputElement).value, input('phone').attributes('disabled')]).toEqual(['13800138000', ''])
    await form.click('[data-test="sms-code"]')
    expect(form.requests('/ignoreAuth/sendSmsCode').map((request) => request.query)).toEqual([{ phoneNumber: '13800138000' }])
  })

  it('refuses a 13-character password before any request', async () => {
    await openOver(SET_UP, CHANGE_PASSWORD)
    await fillAndSubmit({ code: '123456', password: 'abcdefg123456' })
    expect(errorAt('password').text()).toBe('需由6-12位数字或数字加字母组成')
    expect(sent(PASSWORD_PATH)).toEqual([])
  })

  it('on success says "修改成功", clears the form, ends the session with IM and the native part, and relaunches sign-in 200 ms later', async () => {
    const form = await openOver(SET_UP, CHANGE_PASSWORD)
    await fillAndSubmit({ code: '123456', password: 'fresh99' })
    expect(sent(PASSWORD_PATH).map((request) => request.path)).toEqual(['/ignoreAuth/updatePassword/13800138000/123456/fresh99/2'])
    expect(form.fake.ui.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
    expect((input('password').element as HTMLInputElement).value).toBe('')
    expectSessionLeft(form)
    await vi.advanceTimersByTimeAsync(199)
    expect(form.stack()).toEqual([SET_UP, CHANGE_PASSWORD])
    await vi.advanceTimersByTimeAsync(1)
    await form.settle()
    expect(form.stack()).toEqual([SIGN_IN])
  })

  it('tells a refusal and keeps the session', async () => {
    const form = await openOver(SET_UP, CHANGE_PASSWORD, { answer: refused(0, '验证码错误或已过期') })
    await fillAndSubmit({ code: '000000', password: 'fresh99' })
    expect(form.fake.ui.lastToast()).toMatchObject({ title: '验证码错误或已过期', icon: 'none' })
    expect(form.fake.storage.get('token')).toBe('access-1')
    expect(form.fake.im.loggedInAs).toBe('1001')
  })
})

describe('change phone', () => {
  it('sends at once with the session token, ends the session with IM and the native part, then opens sign-in 500 ms after the msg', async () => {
    const form = await openOver(SET_UP, CHANGE_PHONE)
    await fillAndSubmit({ phone: '13600136000', code: '123456' })
    const [request] = sent(PHONE_PATH)
    expect([request.path, request.headers.Authorization]).toEqual(['/ignoreAuth/updatePhone/13600136000/123456/2', 'bearer access-1'])
    expectSessionLeft(form)
    expect(form.fake.ui.lastToast()).toMatchObject({ title: '手机号修改成功，请重新登录', duration: 2000 })
    await vi.advanceTimersByTimeAsync(500)
    await form.settle()
    expect(form.stack()).toEqual([SET_UP, CHANGE_PHONE, SIGN_IN])
  })

  it('tells a refusal and stays', async () => {
    const form = await openOver(SET_UP, CHANGE_PHONE, { answer: refused(0, '该手机号已注册') })
    await fillAndSubmit({ phone: '13900139000', code: '123456' })
    expect(form.fake.ui.lastToast()).toMatchObject({ title: '该手机号已注册', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.stack()).toEqual([SET_UP, CHANGE_PHONE])
  })
})

describe('forgotten password', () => {
  it.each([
    ['', '请输入联系人电话'],
    ['12800000000', '联系人电话不正确'],
  ])('refuses the phone %j at the field', async (phone, message) => {
    await openOver(SIGN_IN, FORGET_PASSWORD, { signedIn: false })
    await fillAndSubmit({ phone, code: '123456', password: 'fresh99' })
    expect(errorAt('phone').text()).toBe(message)
    expect(sent(PASSWORD_PATH)).toEqual([])
  })

  it('sets the password from the phone field and goes back to sign-in 500 ms after the msg', async () => {
    const form = await openOver(SIGN_IN, FORGET_PASSWORD, { signedIn: false })
    await fillAndSubmit({ phone: '13900139000', code: '654321', password: 'fresh99' })
    expect(sent(PASSWORD_PATH).map((request) => request.path)).toEqual(['/ignoreAuth/updatePassword/13900139000/654321/fresh99/2'])
    expect(form.fake.ui.lastToast()).toMatchObject({ title: '密码修改成功', duration: 2000 })
    await vi.advanceTimersByTimeAsync(500)
    await form.settle()
    expect(form.stack()).toEqual([SIGN_IN])
  })

  it('tells a refusal without an icon and keeps the form', async () => {
    const form = await openOver(SIGN_IN, FORGET_PASSWORD, { signedIn: false, answer: refused(0, '验证码错误或已过期') })
    await fillAndSubmit({ phone: '13900139000', code: '000000', password: 'fresh99' })
    expect(form.fake.ui.lastToast()).toEqual({ title: '验证码错误或已过期', icon: 'none', duration: 2000 })
    expect((input('phone').element as HTMLInputElement).value).toBe('13900139000')
  })
})
