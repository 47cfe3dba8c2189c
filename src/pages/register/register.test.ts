// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const SIGN_IN = '/pages/signIn/signIn' as const
const REGISTER = '/pages/register/register' as const
const SMS = '/ignoreAuth/sendSmsCode'
const REGISTERED = /^\/ignoreAuth\/register\//

let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

/** Sign-in with the registration on top of it, signed out. */
async function openRegister(answers: { sms?: FakeAnswer; register?: FakeAnswer } = {}) {
  screen = await openScreen(SIGN_IN, {
    screens: [REGISTER],
    userInfor: null,
    token: null,
    routes(service) {
      service.on('POST', SMS, answers.sms ?? ok(null, '验证码已发送'))
      service.on('POST', REGISTERED, answers.register ?? ok(null, '注册成功'))
    },
  })
  await screen.app.nav.navigateTo(REGISTER)
  await screen.settle()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return screen
}

const input = (field: string) => screen!.find(`[data-test="${field}"] input`)
const errorAt = (field: string) => screen!.find(`[data-test="${field}"] [data-test="field-error"]`)
const label = () => screen!.find('[data-test="sms-code"]').text()
const toasts = () => screen!.fake.ui.toasts.map((toast) => toast.title)

async function fill(values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) await input(field).setValue(value)
}

const valid = {
  firmFullName: '新星科技有限公司', contactPeopleName: '李四', contactPeoplePhone: '13500135000', firmJob: '人事经理',
  phone: '13600136000', code: '123456', password: 'abc123',
}

async function tapSubmit() {
  await screen!.find('form').trigger('submit')
  await screen!.settle()
}

describe('the SMS code control', () => {
  it('sends one request per countdown however often it is tapped, and is ready again after 60 seconds', async () => {
    const form = await openRegister()
    await fill({ phone: '13600136000' })
    expect(label()).toBe('获取验证码')
    await form.click('[data-test="sms-code"]')
    await form.click('[data-test="sms-code"]')
    expect(form.requests(SMS, 'POST').map((request) => request.query)).toEqual([{ phoneNumber: '13600136000' }])
    expect(form.fake.ui.events).toEqual(expect.arrayContaining(['loading:正在获取验证码', 'toast:验证码已发送']))
    expect(label()).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(59_000)
    await form.click('[data-test="sms-code"]')
    expect(label()).toBe('1秒后重新获取')
    expect(form.requests(SMS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await form.settle()
    expect(label()).toBe('重新获取')
    await form.click('[data-test="sms-code"]')
    expect(form.requests(SMS)).toHaveLength(2)
  })

  it('sends one request while the first is on its way', async () => {
    const answer = deferred<FakeAnswer>()
    const form = await openRegister({ sms: ok(null) })
    form.service.on('POST', SMS, () => answer.promise)
    await fill({ phone: '13600136000' })
    await form.click('[data-test="sms-code"]')
    await form.click('[data-test="sms-code"]')
    answer.resolve(ok(null))
    await form.settle()
    expect(form.requests(SMS)).toHaveLength(1)
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', refused(0, '验证码发送过于频繁，请稍后再试'), ['验证码获取失败']],
    ['a failed request', { status: 500, body: {} }, ['验证码获取失败']],
    ['no answer', { drop: true }, ['请求繁忙']],
  ])('after %s leaves the label ready, so a second tap asks again', async (_case, failure, told) => {
    const form = await openRegister({ sms: failure })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await fill({ phone: '13600136000' })
    await form.click('[data-test="sms-code"]')
    expect(toasts()).toEqual(told)
    expect(label()).toBe('获取验证码')
    await form.click('[data-test="sms-code"]')
    expect(form.requests(SMS)).toHaveLength(2)
  })

  it('asks for a right phone number first', async () => {
    const form = await openRegister()
    await fill({ phone: '1360013600' })
    await form.click('[data-test="sms-code"]')
    expect(toasts()).toEqual(['请输入正确手机号'])
    expect(form.requests(SMS)).toEqual([])
  })
})

describe('registration', () => {
  it('refuses a form whose box is off, before any request', async () => {
    const form = await openRegister()
    await fill(valid)
    await tapSubmit()
    expect(toasts()).toEqual(['请勾选并同意用户协议'])
    expect(form.requests('/ignoreAuth/register', 'POST')).toEqual([])
    expect(form.service.requests.filter((request) => REGISTERED.test(request.path))).toEqual([])
  })

  it('shows each field\'s first failing rule at the field and sends nothing', async () => {
    const form = await openRegister()
    await fill({ ...valid, contactPeoplePhone: '1350013500', password: 'abc12!' })
    await form.click('[data-test="agree"]')
    await tapSubmit()
    expect([errorAt('contactPeoplePhone').text(), errorAt('password').text(), errorAt('phone').exists()]).toEqual(['联系人电话不正确', '需由6-12位数字、数字加字母组成', false])
    expect(form.service.requests.filter((request) => REGISTERED.test(request.path))).toEqual([])
  })

  it('applies the required rule of the two phones also while they are edited and left', async () => {
    await openRegister()
    await input('phone').trigger('blur')
    await screen!.settle()
    expect(errorAt('phone').text()).toBe('请输入手机号码')
    await fill({ contactPeoplePhone: '1' })
    await fill({ contactPeoplePhone: '' })
    expect(errorAt('contactPeoplePhone').text()).toBe('请输入联系人电话')
    await fill({ contactPeoplePhone: '135' })
    expect(errorAt('contactPeoplePhone').exists()).toBe(false)
  })

  it('sends the phone, password and code as encoded path segments with the firm in the body, then says the msg and goes back', async () => {
    const form = await openRegister()
    await fill({ ...valid, password: 'abc123' })
    await form.click('[data-test="agree"]')
    await tapSubmit()
    const [request] = form.service.requests.filter((entry) => REGISTERED.test(entry.path))
    expect(request.path).toBe('/ignoreAuth/register/13600136000/abc123/123456/2')
    expect(request.body).toEqual({ firmFullName: '新星科技有限公司', firmJob: '人事经理', contactPeopleName: '李四', contactPeoplePhone: '13500135000' })
    expect(request.headers.Authorization).toMatch(/^Basic /)
    expect(toasts()).toEqual(['注册成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(form.stack()).toEqual([SIGN_IN, REGISTER])
    await vi.advanceTimersByTimeAsync(1)
    await form.settle()
    expect(form.stack()).toEqual([SIGN_IN])
    expect(form.fake.storage.get('token')).toBeNull()
  })

  it('keeps the form and tells the service text when it refuses', async () => {
    const form = await openRegister({ register: refused(0, '该手机号已注册') })
    await fill(valid)
    await form.click('[data-test="agree"]')
    await tapSubmit()
    expect(toasts()).toEqual(['该手机号已注册'])
    expect((input('firmFullName').element as HTMLInputElement).value).toBe('新星科技有限公司')
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.stack()).toEqual([SIGN_IN, REGISTER])
    expect(form.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['privacy', '3'],
    ['terms', '2'],
  ])('the %s link opens help article %s and leaves the box as it was', async (link, helpId) => {
    const form = await openRegister()
    await form.click(`[data-test="${link}"]`)
    expect(form.app.top().route).toBe('/pages/richtext/richtext')
    expect(form.app.top().query).toEqual({ helpId })
    await form.app.nav.navigateBack()
    await form.settle()
    expect(form.find('[data-test="agree"]').attributes('aria-checked')).toBe('false')
  })
})
