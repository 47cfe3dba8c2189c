import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { makeUserInfor } from '@/test/factories'
import { useConversationStore } from '@/store/modules/conversation'
import { useGlobalStore } from '@/store/modules/global'
import { useUserStore } from '@/store/modules/user'
import { createSessionEnd, type SessionEnd } from '@/common/sessionEnd'
import { useRootStore } from '@/store'
import { globalData } from './globalData'
import { wireImEvents } from './imEvents'

let fake: FakePlatform
let sessionEnd: SessionEnd

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  globalData.appStatus = false
  sessionEnd = createSessionEnd(() => useRootStore().LoginOut())
  wireImEvents(fake.im, () => void sessionEnd.end())
})

afterEach(() => {
  vi.useRealTimers()
})

function signedIn(overrides: Parameters<typeof makeUserInfor>[0] = {}) {
  const record = makeUserInfor({ firmId: '1001', ...overrides })
  fake.storage.set('token', 'access-1')
  fake.storage.set('userInfor', record)
  fake.storage.set('userSig', 'sig-1')
  const user = useUserStore()
  user.SET_TOKEN('access-1')
  user.SET_USERINFOR(record)
  user.SET_USERSIG('sig-1')
  return user
}

describe('ready and not ready', () => {
  it('on ready fetches profile and blacklist, sets isSdkReady, syncs the firm profile and the conversation list', async () => {
    const user = signedIn({ realName: '', firmLogo: 'https://media.test/logo.png', firmFullName: '星河科技', sex: 1 })
    fake.im.addUser({ userID: '1001', nick: '王经理' })
    fake.im.setBlacklist(['s9'])
    fake.im.addConversation('s1', [{ payload: { text: 'hi' } }])
    fake.im.addGroupConversation('g1')

    await fake.im.login('1001', 'sig-1')
    await flush()

    expect(useGlobalStore().isSdkReady).toBe(true)
    expect([user.myInfo?.userID, user.blacklist]).toEqual(['1001', ['s9']])
    expect(fake.im.profileUpdates).toEqual([{ nick: '', avatar: 'https://media.test/logo.png', selfSignature: '星河科技', gender: 'female' }])
    expect(useConversationStore().allConversation.map((conversation) => conversation.conversationID)).toEqual(['C2Cs1'])

    await fake.im.logout()
    await flush()
    expect(useGlobalStore().isSdkReady).toBe(false)
  })

  it('without a firm record updates no profile and fetches no list', async () => {
    await fake.im.login('1001', 'sig-1')
    await flush()
    expect(useGlobalStore().isSdkReady).toBe(true)
    expect(fake.im.calls.map((call) => call.op)).not.toContain('getConversationList')
    expect(fake.im.profileUpdates).toEqual([])
  })
})

describe('errors', () => {
  it.each([
    [{ code: 70001, message: 'userSig 过期' }, ['userSig 过期']],
    [{ code: 2800, message: '网络错误' }, []],
    [{ code: 2999, message: '内部错误' }, []],
    [{ code: 0, message: '没有错误码' }, []],
    [{ code: 70001, message: '' }, []],
    [{ message: '没有 code' }, []],
  ])('%j shows %j', (error, shown) => {
    fake.im.emitError(error as { code: number; message: string })
    expect(fake.ui.toasts).toEqual(shown.map((title) => ({ title, icon: 'none', duration: 2000 })))
  })
})

it('a conversation list update replaces the kept one-to-one conversations', async () => {
  await fake.im.login('1001', 'sig-1')
  fake.im.addConversation('s1')
  fake.im.addGroupConversation('g1')
  fake.im.receive({ from: 's2', payload: { text: 'x' } })
  expect(useConversationStore().allConversation.map((conversation) => conversation.conversationID).sort()).toEqual(['C2Cs1', 'C2Cs2'])
})

it('a received message puts the red dot on the messages tab and reaches the open chat', async () => {
  await fake.im.login('1001', 'sig-1')
  const conversation = useConversationStore()
  conversation.updateCurrentConversation(fake.im.addConversation('s1'))
  fake.im.receive({ from: 's1', type: 'TIMCustomElem', payload: { data: 'not json' } })
  expect(fake.nav.redDots).toEqual(new Set([2]))
  expect(conversation.currentMessageList.map((message) => message.payload.data)).toEqual(['not json'])
})

it('a kick-out says so, signs out, logs out of IM and the call manager, and relaunches sign-in after 200 ms', async () => {
  vi.useFakeTimers()
  const user = signedIn()
  fake.storage.set('refresh', 'refresh-1')
  await fake.im.login('1001', 'sig-1')
  await vi.advanceTimersByTimeAsync(0)

  fake.im.kickOut()
  expect(fake.ui.toasts).toEqual([{ title: '您的账号已被其它设备登录', icon: 'none', duration: 2000 }])
  await vi.advanceTimersByTimeAsync(0)
  expect([user.token, user.userInfor, user.userSig]).toEqual([null, null, null])
  expect(fake.storage.keys()).toEqual(['refresh'])
  expect(fake.im.calls.at(-1)?.op).toBe('logout')
  expect(fake.native.callsOf('ChatManager.logout')).toHaveLength(1)
  expect(fake.nav.calls).toEqual([])

  await vi.advanceTimersByTimeAsync(199)
  expect(fake.nav.calls).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(fake.nav.targets('reLaunch')).toEqual(['/pages/signIn/signIn?type=401'])
})
