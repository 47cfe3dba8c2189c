import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setSessionEndHandler } from '@/common/apiClient'
import { createSessionEnd } from '@/common/sessionEnd'
import { useRootStore } from '@/store'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { deferred } from '@/test/deferred'
import { makeUserInfor, ok } from '@/test/factories'
import { useGlobalStore } from '@/store/modules/global'
import { useUserStore } from '@/store/modules/user'
import { globalData } from './globalData'
import { createAppLifecycle, splitPushPayload, type AppLifecycle } from './lifecycle'

let fake: FakePlatform
let lifecycle: AppLifecycle

const record = makeUserInfor({ firmId: '1001', realName: '王经理', avatar: 'a.png' })

/** A stored session, as a restart finds it, and a service that still accepts its token. */
function signIn() {
  fake.storage.set('token', 'access-1')
  fake.storage.set('userInfor', record)
  fake.storage.set('userSig', 'sig-1')
  const user = useUserStore()
  user.SET_TOKEN('access-1')
  user.SET_USERINFOR(record)
  user.SET_USERSIG('sig-1')
  fake.service.on('GET', '/v1/firmInfo/userDetail', ok(record))
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  globalData.timeStamp = ''
  globalData.appStatus = true
  lifecycle = createAppLifecycle()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  setSessionEndHandler(null)
  vi.useRealTimers()
})

describe('launch', () => {
  it('with a session logs in to IM, then the native part, binds the push alias and locks portrait', async () => {
    signIn()
    lifecycle.onLaunch()
    await flush()
    expect(globalData.appStatus).toBe(false)
    expect(fake.im.loggedInAs).toBe('1001')
    expect(fake.native.callsOf('ChatManager.login')).toEqual([['王经理', 'a.png', '1001', 'sig-1']])
    expect(fake.push.aliases).toEqual(['1001'])
    expect(fake.device.portraitLocks).toBe(1)
  })

  it('confirms the stored session with the service before the IM login', async () => {
    signIn()
    const order: string[] = []
    fake.service.on('GET', '/v1/firmInfo/userDetail', () => {
      order.push(`userDetail (IM logged in: ${fake.im.loggedInAs !== null})`)
      return ok(record)
    })
    lifecycle.onLaunch()
    await flush()
    expect(order).toEqual(['userDetail (IM logged in: false)'])
    expect(fake.service.requests[0].headers.Authorization).toBe('bearer access-1')
    expect(fake.im.loggedInAs).toBe('1001')
  })

  it('with a token the service refuses ends the local session only: no IM login, sign-in after 200 ms', async () => {
    vi.useFakeTimers()
    signIn()
    const sessionEnd = createSessionEnd(() => useRootStore().LoginOut())
    setSessionEndHandler(() => void sessionEnd.end())
    fake.service.on('GET', '/v1/firmInfo/userDetail', { status: 401 })
    lifecycle.onLaunch()
    await lifecycle.connectSession()
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.im.calls.filter((call) => call.op === 'login')).toEqual([])
    expect(fake.native.callsOf('ChatManager.login')).toEqual([])
    expect(fake.push.aliases).toEqual([])
    expect(fake.storage.raw('token')).toBeNull()
    expect(fake.ui.toasts.map((toast) => toast.title)).toEqual(['您的账号已被其它设备登录'])
    expect(fake.nav.targets('reLaunch')).toEqual(['/pages/signIn/signIn?type=401'])
  })

  it('without an answer to the confirmation logs in to IM at the next return to the foreground', async () => {
    signIn()
    fake.service.drop('GET', '/v1/firmInfo/userDetail')
    lifecycle.onLaunch()
    await lifecycle.connectSession()
    expect(fake.im.loggedInAs).toBeNull()

    fake.service.on('GET', '/v1/firmInfo/userDetail', ok(record))
    await lifecycle.onShow()
    await lifecycle.connectSession()
    expect(fake.im.loggedInAs).toBe('1001')
    expect(fake.push.aliases).toEqual(['1001'])
  })

  it('does not log the native part in when the IM login fails', async () => {
    signIn()
    fake.im.failNext('login')
    lifecycle.onLaunch()
    await flush()
    expect(fake.native.callsOf('ChatManager.login')).toEqual([])
  })

  it('on a fresh install makes no IM login and no native call', async () => {
    fake.device.android = true
    lifecycle.onLaunch()
    await flush()
    expect(fake.im.calls).toEqual([])
    expect(fake.native.calls).toEqual([])
    expect(fake.ui.modals).toEqual([])
    expect(fake.service.requests).toEqual([])
    fake.push.tap('1-标题-内容')
    expect(fake.nav.targets('reLaunch')).toEqual(['/pages/signIn/signIn'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with notifications off (Android: %s) asks %i time(s) and opens the settings on confirm', async (android, asked) => {
    fake.device.android = android
    fake.native.notificationsAllowed = false
    lifecycle.onLaunch()
    await flush()
    expect(fake.ui.modals).toHaveLength(asked)
    expect(fake.native.callsOf('openNotificationSettings')).toHaveLength(asked)
    if (asked) expect(fake.ui.modals[0]).toEqual({ title: '提示', content: '请先打开APP通知权限！', showCancel: false })
  })
})

describe('show and hide', () => {
  it('follows the foreground and logs the native part in again on each show', async () => {
    signIn()
    lifecycle.onLaunch()
    await lifecycle.connectSession()
    lifecycle.onHide()
    expect(globalData.appStatus).toBe(true)
    useGlobalStore().setSdkReady(true)
    await lifecycle.onShow()
    await lifecycle.onShow()
    expect(globalData.appStatus).toBe(false)
    expect(fake.native.callsOf('ChatManager.companyLogin')).toEqual([
      ['王经理', 'a.png', '1001', 'sig-1'],
      ['王经理', 'a.png', '1001', 'sig-1'],
    ])
    expect(fake.im.calls.filter((call) => call.op === 'login')).toHaveLength(1)
  })

  it.each([
    ['accepts', ok(record), 1],
    ['refuses', { status: 401 }, 0],
  ] as const)('at start, logs the native part in with the stored signature only once the service %s the token', async (_, answer, logins) => {
    signIn()
    setSessionEndHandler(() => void useRootStore().LoginOut())
    const confirmation = deferred()
    fake.service.on('GET', '/v1/firmInfo/userDetail', () => confirmation.promise)
    await lifecycle.onShow()
    lifecycle.onLaunch()
    await flush()
    expect(fake.service.requests.map((request) => request.path)).toContain('/v1/firmInfo/userDetail')
    expect(fake.native.callsOf('ChatManager.companyLogin')).toEqual([])
    confirmation.resolve(answer)
    await lifecycle.connectSession()
    await flush()
    expect(fake.native.callsOf('ChatManager.companyLogin')).toHaveLength(logins)
  })

  it('logs the native part in at once on a show after a sign-in made in this run', async () => {
    lifecycle.onLaunch()
    await lifecycle.onShow()
    signIn()
    await lifecycle.onShow()
    expect(fake.native.callsOf('ChatManager.companyLogin')).toEqual([['王经理', 'a.png', '1001', 'sig-1']])
  })

  it('logs in to IM again on a return to the foreground while the IM client is not ready', async () => {
    signIn()
    lifecycle.onLaunch()
    await flush()
    useGlobalStore().setSdkReady(false)
    await lifecycle.onShow()
    await lifecycle.onShow()
    await lifecycle.connectSession()
    expect(fake.im.loggedInAs).toBe('1001')
    expect(fake.im.calls.filter((call) => call.op === 'login')).toHaveLength(2)
    expect(fake.native.callsOf('ChatManager.login')).toHaveLength(1)
  })

  it('leaves the first connection to the launch when the first show comes before it', async () => {
    signIn()
    await lifecycle.onShow()
    await flush()
    expect(fake.im.calls.filter((call) => call.op === 'login')).toEqual([])
    lifecycle.onLaunch()
    await flush()
    expect(fake.im.calls.filter((call) => call.op === 'login')).toHaveLength(1)
    expect(fake.native.callsOf('ChatManager.login')).toHaveLength(1)
  })

  it('opens a launch record once per time stamp, after the entry screen', async () => {
    const launch = JSON.stringify({ timeStamp: '1700000000', positionId: '5', title: 'A&B=1' })
    fake.native.extras = { launchJson: launch }
    const first = lifecycle.onShow()
    await flush()
    expect(fake.nav.calls).toEqual([])
    lifecycle.entryScreenDone()
    await first
    expect(fake.native.extras.launchJson).toBeUndefined()
    fake.native.extras = { launchJson: launch }
    await lifecycle.onShow()
    expect(fake.nav.targets('navigateTo')).toEqual([`/pages/Jobdetails/Jobdetails?jsonStr=${launch}`])
    expect(fake.nav.pages.at(-1)?.query.jsonStr).toBe(launch)

    fake.native.extras = { launchJson: JSON.stringify({ timeStamp: 1700000001 }) }
    await lifecycle.onShow()
    expect(fake.nav.targets('navigateTo')).toHaveLength(2)
  })

  it.each(['{not json', '"text"', '[1]', '{"positionId":"5"}', ''])('ignores the launch record %j', async (launchJson) => {
    lifecycle.entryScreenDone()
    fake.native.extras = { launchJson }
    await expect(lifecycle.onShow()).resolves.toBeUndefined()
    expect(fake.nav.calls).toEqual([])
  })
})

describe('push', () => {
  it.each([
    ['1-系统通知-内容', '/pages/news/news?type=1'],
    ['2-好友申请-张三', '/pages/news/news?type=2'],
    ['3-新消息-C2C42', '/pages/news/news?type=0'],
    ['3-', '/pages/news/news?type=0'],
    ['7-其它-内容', null],
    ['constructor-其它-内容', null],
    ['', null],
  ])('tapping %j shows the red dot and opens %s', async (payload, target) => {
    signIn()
    lifecycle.onLaunch()
    fake.push.tap(payload)
    expect(fake.nav.redDots).toEqual(new Set([2]))
    expect(fake.nav.targets('switchTab')).toEqual(target ? [target] : [])
  })

  it.each([
    ['1-标题-内容', { kind: '1', title: '标题', content: '内容' }],
    ['3-a-b-c', { kind: '3', title: 'a', content: 'b-c' }],
    ['3-C2C42', { kind: '3', title: 'C2C42', content: '' }],
    ['7', { kind: '7', title: '', content: '' }],
  ])('splits %j at its first two "-"', (payload, parts) => {
    expect(splitPushPayload(payload)).toEqual(parts)
  })

  it('with no session, a tapped push or notice opens sign-in and a received push shows nothing', () => {
    lifecycle.onLaunch()
    fake.push.receive('3-新消息-C2C42')
    fake.push.tap('3-新消息-C2C42')
    expect(fake.push.notices).toEqual([])
    expect(fake.nav.redDots).toEqual(new Set())
    expect(fake.nav.calls).toEqual([{ op: 'reLaunch', target: '/pages/signIn/signIn' }])
  })

  it('shows a received push as a local notice carrying its payload', () => {
    signIn()
    lifecycle.onLaunch()
    fake.push.receive('2-新的好友-李同学-计算机系')
    expect(fake.push.notices).toEqual([{ title: '新的好友', content: '李同学-计算机系', payload: '2-新的好友-李同学-计算机系' }])
  })
})
