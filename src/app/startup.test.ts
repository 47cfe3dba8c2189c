import { beforeEach, expect, it } from 'vitest'
import { createApp } from 'vue'
import { installFakePlatform, makeSystemInfo, type FakePlatform } from '@/test/fakes'
import { makeUserInfor } from '@/test/factories'
import { useGlobalStore } from '@/store/modules/global'
import { useUserStore } from '@/store/modules/user'
import { globalData } from './globalData'
import { entryScreenDone, startApp } from './startup'

let fake: FakePlatform

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  fake = installFakePlatform()
  globalData.timeStamp = ''
})

it('restores the session, records the device, launches and follows the foreground', async () => {
  fake.storage.set('token', 'access-1')
  fake.storage.set('userInfor', makeUserInfor({ firmId: '1001' }))
  fake.storage.set('userSig', 'sig-1')
  fake.device.systemInfo = makeSystemInfo({ model: 'iPhone X' })
  fake.im.addUser({ userID: '1001', nick: '王经理' })
  fake.im.setBlacklist(['s9'])
  fake.native.extras = { launchJson: '{"timeStamp":"7"}' }

  startApp(createApp({}))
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
