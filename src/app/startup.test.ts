import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { getRequestNoLoading, setSessionEndHandler } from '@/common/apiClient'
import { installFakePlatform, makeSystemInfo, type FakePlatform } from '@/test/fakes'
import { makeUserInfor, ok } from '@/test/factories'
import { useGlobalStore } from '@/store/modules/global'
import { useUserStore } from '@/store/modules/user'
import { globalData } from './globalData'
import { entryScreenDone, startApp } from './startup'

let fake: FakePlatform

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  fake = installFakePlatform()
})

afterEach(() => {
  setSessionEndHandler(null)
  vi.useRealTimers()
})

const launch = () => startApp(createApp({}))

function storeSession() {
  const record = makeUserInfor({ firmId: '1001' })
  fake.storage.set('token', 'access-1')
  fake.storage.set('userInfor', record)
  fake.storage.set('userSig', 'sig-1')
  fake.service.on('GET', '/v1/firmInfo/userDetail', ok(record))
}

it('restores the session, records the device, launches and follows the foreground', async () => {
  storeSession()
  fake.device.systemInfo = makeSystemInfo({ model: 'iPhone X' })
  fake.im.addUser({ userID: '1001', nick: '王经理' })
  fake.im.setBlacklist(['s9'])
  fake.native.extras = { launchJson: '{"timeStamp":"7"}' }

  launch()
  await flush()

  const user = useUserStore()
  const global = useGlobalStore()
  expect(user.userInfor?.firmId).toBe('1001')
  expect(global.isIphoneX).toBe(true)
  expect(fake.im.loggedInAs).toBe('1001')
  expect(global.isSdkReady).toBe(true)
  expect([user.myInfo?.userID, user.blacklist]).toEqual(['1001', ['s9']])
  expect(fake.native.callsOf('ChatManager.login')).toHaveLength(1)
  expect(fake.native.callsOf('ChatManager.companyLogin')).toHaveLength(1)
  expect(fake.nav.calls).toEqual([])

  entryScreenDone()
  await flush()
  expect(fake.nav.targets('navigateTo')).toEqual(['/pages/Jobdetails/Jobdetails?jsonStr={"timeStamp":"7"}'])

  fake.device.hide()
  expect(globalData.appStatus).toBe(true)
  fake.device.show()
  await flush()
  expect(globalData.appStatus).toBe(false)
  expect(fake.native.callsOf('ChatManager.companyLogin')).toHaveLength(2)
  expect(fake.nav.targets('navigateTo')).toHaveLength(1)

  await fake.im.logout()
  await flush()
  expect(global.isSdkReady).toBe(false)
})

it('a 401 and an IM kick-out 50 ms apart end the session once: one toast, one logout, one relaunch', async () => {
  storeSession()
  vi.useFakeTimers()
  launch()
  await vi.advanceTimersByTimeAsync(0)
  expect(fake.im.loggedInAs).toBe('1001')

  fake.service.on('GET', '/v1/firmBenefits', { status: 401 })
  void getRequestNoLoading('GET', '/v1/firmBenefits').catch(() => {})
  await vi.advanceTimersByTimeAsync(50)
  fake.im.kickOut()
  await vi.advanceTimersByTimeAsync(1000)

  expect(fake.ui.toasts.map((toast) => toast.title)).toEqual(['您的账号已被其它设备登录'])
  expect(fake.native.callsOf('ChatManager.logout')).toHaveLength(1)
  expect(fake.push.unbinds).toBe(1)
  expect(fake.nav.targets('reLaunch')).toEqual(['/pages/signIn/signIn?type=401'])
  expect(fake.storage.raw('token')).toBeNull()
})

it('says at an offline start that the network is down, and shows the top screen again once back online', async () => {
  fake.device.setOnline(false)
  launch()
  await flush()
  expect(fake.ui.events).toEqual(['toast:网络未连接，请检查网络设置'])
  expect(fake.nav.calls).toEqual([])

  fake.device.setOnline(true)
  expect(fake.nav.calls.map((call) => call.op)).toEqual(['appHidden', 'appShown'])
})
