import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { makeUserInfor } from '@/test/factories'
import { useUserStore } from '@/store/modules/user'
import { globalData } from './globalData'
import { createAppLifecycle, splitPushPayload, type AppLifecycle } from './lifecycle'

let fake: FakePlatform
let lifecycle: AppLifecycle

function signIn() {
  const user = useUserStore()
  user.SET_USERINFOR(makeUserInfor({ firmId: '1001', realName: '王经理', avatar: 'a.png' }))
  user.SET_USERSIG('sig-1')
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  globalData.timeStamp = ''
  globalData.appStatus = true
  lifecycle = createAppLifecycle()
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
    fake.push.receive('1-标题-内容')
    expect(fake.push.notices).toHaveLength(1)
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
    lifecycle.onHide()
    expect(globalData.appStatus).toBe(true)
    await lifecycle.onShow()
    await lifecycle.onShow()
    expect(globalData.appStatus).toBe(false)
    expect(fake.native.callsOf('ChatManager.companyLogin')).toEqual([
      ['王经理', 'a.png', '1001', 'sig-1'],
      ['王经理', 'a.png', '1001', 'sig-1'],
    ])
    expect(fake.im.calls).toEqual([])
  })

  it('opens a launch record once per time stamp, after the entry screen', async () => {
    const record = JSON.stringify({ timeStamp: '1700000000', positionId: '5', title: 'A&B=1' })
    fake.native.extras = { launchJson: record }
    const first = lifecycle.onShow()
    await flush()
    expect(fake.nav.calls).toEqual([])
    lifecycle.entryScreenDone()
    await first
    await lifecycle.onShow()
    expect(fake.nav.targets('navigateTo')).toEqual([`/pages/Jobdetails/Jobdetails?jsonStr=${record}`])
    expect(fake.nav.pages.at(-1)?.query.jsonStr).toBe(record)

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
    ['', null],
  ])('tapping %j shows the red dot and opens %s', async (payload, target) => {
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

  it('shows a received push as a local notice carrying its payload', () => {
    lifecycle.onLaunch()
    fake.push.receive('2-新的好友-李同学-计算机系')
    expect(fake.push.notices).toEqual([{ title: '新的好友', content: '李同学-计算机系', payload: '2-新的好友-李同学-计算机系' }])
  })
})
