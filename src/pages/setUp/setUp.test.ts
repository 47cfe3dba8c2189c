// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePage, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const SETTINGS = '/pages/setUp/setUp'
const VERSION = '/v1/tAppVersion/version'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

async function openSettings(options: { phone?: FakeAnswer; version?: FakeAnswer; cacheBytes?: number } = {}) {
  screen = await openScreen(SETTINGS, {
    screens: [SETTINGS],
    routes(service) {
      service.on('GET', '/v1/sysParam', options.phone ?? ok(makePage([{ paramKey: 'CUSTOM_PHONE', paramValue: '400-800-1234' }])))
      service.on('GET', VERSION, options.version ?? refused(0, '无新版本'))
    },
  })
  if (options.cacheBytes !== undefined) {
    screen.fake.device.cacheBytes = options.cacheBytes
    screen.app.nav.appHidden()
    screen.app.nav.appShown()
    await screen.settle()
  }
  return screen
}

const text = (selector: string) => screen!.find(selector).text()

describe('settings', () => {
  it('asks for the customer phone and calls it on a tap', async () => {
    const settings = await openSettings()
    expect(settings.requests('/v1/sysParam').map((request) => request.query)).toEqual([{ paramKey: 'CUSTOM_PHONE' }])
    expect(text('[data-test="customer-phone"]')).toBe('400-800-1234')
    await settings.click('[data-test="customer-phone"]')
    expect(settings.fake.device.phoneCalls).toEqual(['400-800-1234'])
  })

  it.each<[string, FakeAnswer]>([['refused', refused()], ['unanswered', { drop: true }]])('keeps the number empty when the parameter is %s, and calls nobody', async (_case, phone) => {
    const settings = await openSettings({ phone })
    expect(text('[data-test="customer-phone"]')).toBe('')
    await settings.click('[data-test="customer-phone"]')
    expect(settings.fake.device.phoneCalls).toEqual([])
  })

  it.each<[number, string]>([
    [1.5 * 1024, '1.5KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [5.5 * 1024 * 1024, '5.5M'],
  ])('labels a cache of %s bytes %s', async (cacheBytes, label) => {
    await openSettings({ cacheBytes })
    expect(text('[data-test="clear-cache"]')).toBe(`清除缓存${label}`)
  })

  it('measures the cache on every show and clears it after a confirm', async () => {
    const settings = await openSettings({ cacheBytes: 1.5 * 1024 })
    expect(text('[data-test="clear-cache"]')).toBe('清除缓存1.5KB')
    settings.fake.device.cacheBytes = 5.5 * 1024 * 1024
    settings.app.nav.appHidden()
    settings.app.nav.appShown()
    await settings.settle()
    expect(text('[data-test="clear-cache"]')).toBe('清除缓存5.5M')

    settings.fake.ui.answerModals(false)
    await settings.click('[data-test="clear-cache"]')
    expect(settings.fake.device.cacheBytes).toBe(5.5 * 1024 * 1024)
    await settings.click('[data-test="clear-cache"]')
    expect(settings.fake.ui.modals.map((modal) => [modal.title, modal.content])).toEqual([['提示', '确定清除缓存吗?'], ['提示', '确定清除缓存吗?']])
    expect(settings.fake.device.cacheBytes).toBe(0)
    expect(text('[data-test="clear-cache"]')).toBe('清除缓存0B')
    expect(settings.fake.ui.toasts).toEqual([expect.objectContaining({ title: '清除成功', icon: 'success' })])
  })

  it('sends the installed version and says so when there is none newer', async () => {
    const settings = await openSettings()
    expect(text('[data-test="version"]')).toBe('版本信息1.0.0')
    await settings.click('[data-test="version"]')
    expect(settings.requests(VERSION).map((request) => request.query)).toEqual([{ appVersion: '1.0.0', terminalType: '0', packageResource: '1' }])
    expect(settings.fake.ui.toasts.map((toast) => toast.title)).toEqual(['已经是最新版本了'])
    expect(settings.fake.ui.modals).toEqual([])
  })

  it.each<[string, boolean, string, string[]]>([
    ['opens a web package on confirm', true, 'https://dl.tarvique.test/app-1.2.0.apk', ['https://dl.tarvique.test/app-1.2.0.apk']],
    ['opens nothing on cancel', false, 'https://dl.tarvique.test/app-1.2.0.apk', []],
    ['never opens a package address that is not a web one', true, 'javascript:alert(1)', []],
    ['never opens a relative package address', true, 'app.apk', []],
  ])('offers a newer version and %s', async (_case, confirm, packagePath, opened) => {
    const settings = await openSettings({ version: ok({ appVersion: '1.2.0', packagePath }) })
    settings.fake.ui.answerModals(confirm)
    await settings.click('[data-test="version"]')
    expect(settings.fake.ui.modals.map((modal) => [modal.title, modal.content])).toEqual([['更新提示', '检测到有新版本1.2.0  是否选择更新']])
    expect(settings.fake.device.opened).toEqual(opened)
  })

  it('shows nothing when the version request is refused by its status', async () => {
    const settings = await openSettings({ version: { status: 500, body: { error: 'boom' } } })
    await settings.click('[data-test="version"]')
    expect([settings.fake.ui.toasts, settings.fake.ui.modals]).toEqual([[], []])
  })

  it('signs out after a confirm: the session goes, IM and the call manager log out, sign-in opens 200 ms later, the guide mark stays', async () => {
    const settings = await openSettings()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await settings.click('[data-test="sign-out"]')
    expect(settings.fake.ui.modals.at(-1)).toMatchObject({ title: '退出登录', content: '您确定要退出登录吗？', confirmColor: '#5b9bd2' })
    expect(settings.fake.storage.get('token')).toBeNull()
    expect(settings.fake.storage.get('userInfor')).toBeNull()
    expect(settings.fake.im.loggedInAs).toBeNull()
    expect(settings.fake.native.callsOf('ChatManager.logout')).toHaveLength(1)
    expect(settings.fake.push.unbinds).toBe(1)
    await vi.advanceTimersByTimeAsync(199)
    expect(settings.stack()).toEqual([SETTINGS])
    await vi.advanceTimersByTimeAsync(1)
    await settings.settle()
    expect(settings.stack()).toEqual(['/pages/signIn/signIn'])
    expect(settings.fake.storage.get('isFirstStudentLogin')).toBe(true)
  })

  it('keeps the session when sign-out is cancelled', async () => {
    const settings = await openSettings()
    settings.fake.ui.answerModals(false)
    await settings.click('[data-test="sign-out"]')
    expect(settings.fake.storage.get('token')).toBe('access-1')
    expect(settings.fake.native.callsOf('ChatManager.logout')).toEqual([])
  })

  it.each<[string, string]>([['privacy', '3'], ['agreement', '2']])('the %s link opens help text %s', async (link, helpId) => {
    const settings = await openSettings()
    await settings.click(`[data-test="${link}"]`)
    expect(settings.app.top()).toMatchObject({ route: '/pages/richtext/richtext', query: { helpId } })
  })
})
