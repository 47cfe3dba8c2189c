import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { globalData } from '@/app/globalData'
import type { ImConversation, ImLastMessage, ImMessage, ImMessagePage } from '@/platform/im/types'
import { deferred } from '@/test/deferred'
import { makeConversation, makeMessage } from '@/test/factories'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { INITIAL_SCROLL_TOP, useConversationStore } from './conversation'

let fake: FakePlatform

const texts = (messages: ImMessage[]) => messages.map((message) => message.payload.text)

/** A conversation with `count` messages "m0"… (oldest first) on the fake IM. */
function conversationWith(partnerID: string, count: number) {
  return fake.im.addConversation(partnerID, Array.from({ length: count }, (_, i) => ({ payload: { text: `m${i}` } })))
}

beforeEach(async () => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  globalData.appStatus = false
  await fake.im.login('1001', 'sig-1')
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('getters', () => {
  it.each([
    ['C2Cs1', 's1', 'C2C'],
    ['GROUPg7', 'g7', 'GROUP'],
    ['', '', 'C2C'],
    ['C2C', '', 'C2C'],
    ['SYSTEM@x', '', 'C2C'],
  ])('the open id %j gives the partner %j and the kind %s', (conversationID, partner, kind) => {
    const store = useConversationStore()
    store.updateCurrentConversation(makeConversation('x', { conversationID }))
    expect([store.toAccount, store.currentConversationType]).toEqual([partner, kind])
  })
})

describe('mutations', () => {
  it('keeps only the one-to-one conversations, in the service order', () => {
    const store = useConversationStore()
    const list = [makeConversation('s2'), makeConversation('g1', { conversationID: 'GROUPg1', type: 'GROUP' }),
      makeConversation('s1'), makeConversation('sys', { conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM' })]
    store.updateAllConversation(list)
    expect(store.allConversation.map((conversation) => conversation.conversationID)).toEqual(['C2Cs2', 'C2Cs1'])
  })

  it('puts older pages in front and appends received and sent messages, moving scrollTop per append', () => {
    const store = useConversationStore()
    store.unshiftMessageList([makeMessage({ ID: 'c', payload: { text: 'c' } })])
    store.unshiftMessageList([makeMessage({ ID: 'a', payload: { text: 'a' } }), makeMessage({ ID: 'b', payload: { text: 'b' } })])
    expect(store.scrollTop).toBe(INITIAL_SCROLL_TOP)
    store.receiveMessage([makeMessage({ ID: 'd', payload: { text: 'd' } }), makeMessage({ ID: 'e', payload: { text: 'e' } })])
    store.sendMessage(makeMessage({ ID: 'f', flow: 'out', payload: { text: 'f' } }))
    store.receiveMessage([])
    expect(texts(store.currentMessageList)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    expect(store.scrollTop).toBe(INITIAL_SCROLL_TOP + 3)
  })

  it.each([
    ['replaced by a list as long', (list: ImMessage[]) => [makeMessage({ ID: 'x', payload: { text: 'x' } }), list[1]!]],
    ['shortened in place', (list: ImMessage[]) => { list.splice(0, 1); return list }],
    ['emptied', () => []],
  ])('sees the shown messages anew when the list was %s elsewhere', (_, change) => {
    const store = useConversationStore()
    store.unshiftMessageList([makeMessage({ ID: 'a', payload: { text: 'a' } }), makeMessage({ ID: 'b', payload: { text: 'b' } })])
    store.currentMessageList = change(store.currentMessageList)
    const before = texts(store.currentMessageList)
    store.receiveMessage([makeMessage({ ID: 'a', payload: { text: 'a' } }), makeMessage({ ID: 'x', payload: { text: 'x' } })])
    store.unshiftMessageList([makeMessage({ ID: 'b', payload: { text: 'b' } })])
    // Each id shows once, whatever the list held when it was changed.
    expect(new Set(store.currentMessageList.map((message) => message.ID)).size).toBe(store.currentMessageList.length)
    expect(texts(store.currentMessageList)).toEqual(expect.arrayContaining([...before, 'a', 'b', 'x']))
  })

  it('opens a conversation and resets everything but scrollTop', () => {
    const store = useConversationStore()
    const conversation = makeConversation('s1')
    store.updateCurrentConversation(conversation)
    expect([store.currentConversationID, store.currentConversation]).toEqual(['C2Cs1', conversation])
    store.receiveMessage([makeMessage()])
    store.$patch({ nextReqMessageID: 'm0', isCompleted: true, isLoading: true })

    store.resetCurrentConversation()
    expect(store.$state).toMatchObject({
      currentMessageList: [], currentConversationID: '', currentConversation: {}, nextReqMessageID: '',
      isCompleted: false, isLoading: false, scrollTop: INITIAL_SCROLL_TOP + 1,
    })
  })

  it('survives lists with missing fields and entries that are not records', () => {
    const store = useConversationStore()
    const junk = [null, 7, makeConversation('s1'), { type: 'C2C' }] as unknown as ImConversation[]
    store.updateAllConversation(junk)
    expect(store.allConversation).toHaveLength(2)
    store.updateAllConversation(undefined as unknown as ImConversation[])
    expect(store.allConversation).toEqual([])
    store.unshiftMessageList([null, makeMessage()] as unknown as ImMessage[])
    store.updateCurrentConversation(null as unknown as ImConversation)
    expect([store.currentMessageList.length, store.currentConversationID]).toEqual([1, ''])
  })
})

describe('onMessageEvent', () => {
  it('appends only the messages of the open conversation, in the order received', () => {
    const store = useConversationStore()
    store.updateCurrentConversation(makeConversation('s1'))
    store.onMessageEvent([
      makeMessage({ ID: '1', payload: { text: 'one' } }),
      makeMessage({ ID: '2', conversationID: 'C2Cs2', payload: { text: 'other' } }),
      makeMessage({ ID: '3', payload: { text: 'two' } }),
    ])
    expect(texts(store.currentMessageList)).toEqual(['one', 'two'])
    expect(store.scrollTop).toBe(INITIAL_SCROLL_TOP + 1)
  })

  it('does not append a message of another conversation, but still moves scrollTop', () => {
    const store = useConversationStore()
    store.updateCurrentConversation(makeConversation('s1'))
    store.onMessageEvent([makeMessage({ conversationID: 'C2Cs2' })])
    expect([store.currentMessageList, store.scrollTop]).toEqual([[], INITIAL_SCROLL_TOP + 1])
  })

  it('changes nothing while no chat is open', () => {
    const store = useConversationStore()
    store.onMessageEvent([makeMessage()])
    expect([store.currentMessageList, store.scrollTop]).toEqual([[], INITIAL_SCROLL_TOP])
  })

  it('in the background raises one notice per received message, titled with that message, also for a new conversation', () => {
    const store = useConversationStore()
    store.updateAllConversation([makeConversation('s1', { lastMessage: { type: 'TIMTextElem', messageForShow: 'x', payload: { text: '上一条' }, lastTime: 0 } })])
    globalData.appStatus = true
    store.onMessageEvent([
      makeMessage({ ID: '1', payload: { text: '在吗' } }),
      makeMessage({ ID: '2', payload: { text: 'again' } }),
      makeMessage({ ID: '3', conversationID: 'C2Cs9', from: 's9', payload: { text: '第一条' } }),
    ])
    expect(fake.push.notices).toEqual([
      { title: '在吗', content: 'nick-s1', payload: '3-C2Cs1' },
      { title: 'again', content: 'nick-s1', payload: '3-C2Cs1' },
      { title: '第一条', content: 's9', payload: '3-C2Cs9' },
    ])
  })

  it('raises no notice in the foreground', () => {
    const store = useConversationStore()
    store.updateAllConversation([makeConversation('s1')])
    store.onMessageEvent([makeMessage()])
    expect(fake.push.notices).toEqual([])
  })

  it.each<[string, Partial<ImMessage>, string]>([
    ['text', { type: 'TIMTextElem', payload: { text: '你好' } }, '你好'],
    ['custom', { type: 'TIMCustomElem', payload: { data: '{"type":200}', description: '[面试邀请]' } }, '[面试邀请]'],
    ['custom without a description', { type: 'TIMCustomElem', payload: { data: '{"type":200}' } }, '[自定义消息]'],
    ['picture', { type: 'TIMImageElem', payload: { imageInfoArray: [] } }, '[图片]'],
  ])('titles a notice after a %s message', (_kind, message, title) => {
    const store = useConversationStore()
    store.updateAllConversation([makeConversation('s1')])
    globalData.appStatus = true
    store.onMessageEvent([makeMessage(message)])
    expect(fake.push.notices.map((notice) => notice.title)).toEqual([title])
  })

  it('takes custom messages whose data is not JSON and events with missing fields', () => {
    const store = useConversationStore()
    store.updateAllConversation([makeConversation('s1', { lastMessage: undefined as unknown as ImLastMessage, userProfile: undefined as unknown as ImConversation['userProfile'] })])
    store.updateCurrentConversation(makeConversation('s1'))
    globalData.appStatus = true
    const custom = makeMessage({ type: 'TIMCustomElem', from: undefined as unknown as string, payload: { data: '{not json' } })
    store.onMessageEvent([custom, null, { ID: 'x' }] as unknown as ImMessage[])
    store.onMessageEvent(undefined as unknown as ImMessage[])
    expect(store.currentMessageList).toEqual([custom])
    expect(fake.push.notices).toEqual([{ title: '[自定义消息]', content: '', payload: '3-C2Cs1' }])
  })

  it('shows a message once when it arrives while the first page, which holds it too, is loading', async () => {
    const store = useConversationStore()
    const page = deferred<ImMessagePage>()
    vi.spyOn(fake.im, 'getMessageList').mockReturnValueOnce(page.promise)
    store.updateCurrentConversation(makeConversation('s1'))
    const loading = store.getMessageList()
    const arrived = makeMessage({ ID: 'new', payload: { text: '刚到' } })
    store.onMessageEvent([arrived])
    store.onMessageEvent([arrived])
    page.resolve({ messageList: [makeMessage({ ID: 'old', payload: { text: '早先' } }), arrived], nextReqMessageID: '', isCompleted: true })
    await loading
    expect(store.currentMessageList.map((message) => message.ID)).toEqual(['old', 'new'])
  })
})

describe('getMessageList', () => {
  async function openPaged(count: number) {
    conversationWith('s1', count)
    const store = useConversationStore()
    store.updateCurrentConversation(makeConversation('s1'))
    return store
  }

  it('fetches the newest 30 first, then older pages in front, and nothing once completed', async () => {
    const store = await openPaged(45)
    await store.getMessageList()
    expect(texts(store.currentMessageList)).toEqual(Array.from({ length: 30 }, (_, i) => `m${i + 15}`))
    expect(store.isCompleted).toBe(false)

    await store.getMessageList()
    expect(texts(store.currentMessageList)).toEqual(Array.from({ length: 45 }, (_, i) => `m${i}`))
    expect([store.isCompleted, store.isLoading]).toEqual([true, false])

    await store.getMessageList()
    const fetches = fake.im.calls.filter((call) => call.op === 'getMessageList').map((call) => call.args)
    expect(fetches).toEqual([['C2Cs1', '', 30], ['C2Cs1', store.currentMessageList[15].ID, 30]])
    expect(console.debug).toHaveBeenCalledWith('没有更多啦')
  })

  it('keeps at most one fetch in flight', async () => {
    const store = await openPaged(5)
    const first = store.getMessageList()
    expect(store.isLoading).toBe(true)
    await store.getMessageList()
    await first
    expect(fake.im.calls.filter((call) => call.op === 'getMessageList')).toHaveLength(1)
    expect(console.debug).toHaveBeenCalledWith('你拉的太快了')
  })

  it('logs a failure, clears isLoading and may fetch again', async () => {
    const store = await openPaged(5)
    fake.im.failNext('getMessageList')
    await store.getMessageList()
    expect([store.currentMessageList, store.isLoading]).toEqual([[], false])
    expect(console.warn).toHaveBeenCalled()
    await store.getMessageList()
    expect(store.currentMessageList).toHaveLength(5)
  })

  it('still puts the page in front when messages were received while it was on its way', async () => {
    const store = await openPaged(3)
    const pending = store.getMessageList()
    store.onMessageEvent([makeMessage({ ID: 'new', payload: { text: 'new' } })])
    await pending
    expect(texts(store.currentMessageList)).toEqual(['m0', 'm1', 'm2', 'new'])
  })

  it('drops a page that arrives after another conversation was opened', async () => {
    const store = await openPaged(3)
    const late = deferred<ImMessagePage>()
    const current = deferred<ImMessagePage>()
    vi.spyOn(fake.im, 'getMessageList').mockImplementationOnce(() => late.promise).mockImplementationOnce(() => current.promise)
    const stale = store.getMessageList()
    await store.checkoutConversation({ conversationID: 'C2Cs2' })

    late.resolve({ messageList: [makeMessage({ payload: { text: 'stale' } })], nextReqMessageID: 'old', isCompleted: true })
    await stale
    expect([store.currentMessageList, store.nextReqMessageID, store.isCompleted, store.isLoading]).toEqual([[], '', false, true])

    current.resolve({ messageList: [makeMessage({ conversationID: 'C2Cs2', payload: { text: 'fresh' } })], nextReqMessageID: 'n', isCompleted: false })
    await vi.waitFor(() => expect(store.isLoading).toBe(false))
    expect(texts(store.currentMessageList)).toEqual(['fresh'])
  })
})

describe('checkoutConversation', () => {
  it('resets, marks read, opens the record and the chat, then fills the newest page', async () => {
    conversationWith('s1', 2)
    fake.im.receive({ from: 's1', payload: { text: 'unread' } })
    const store = useConversationStore()
    store.updateCurrentConversation(makeConversation('s9'))
    store.receiveMessage([makeMessage({ conversationID: 'C2Cs9' })])

    const opened = await store.checkoutConversation({ conversationID: 'C2Cs1', auditionId: 42 })
    expect(opened).toBe(true)
    expect(fake.im.calls.map((call) => call.op)).toEqual(expect.arrayContaining(['setMessageRead', 'getConversationProfile']))
    expect(store.currentConversation).toMatchObject({ conversationID: 'C2Cs1', userProfile: { userID: 's1' } })
    expect(fake.nav.targets('navigateTo')).toEqual(['/pages/dialogue/dialogue?auditionId=42'])
    await vi.waitFor(() => expect(texts(store.currentMessageList)).toEqual(['m0', 'm1', 'unread']))
  })

  it.each([undefined, null, ''])('opens the plain chat route without an auditionId (%j)', async (auditionId) => {
    conversationWith('s1', 0)
    await useConversationStore().checkoutConversation({ conversationID: 'C2Cs1', auditionId })
    expect(fake.nav.targets('navigateTo')).toEqual(['/pages/dialogue/dialogue'])
  })

  it('opens nothing and stays reset when the record cannot be fetched', async () => {
    const store = useConversationStore()
    store.updateCurrentConversation(makeConversation('s9'))
    fake.im.failNext('getConversationProfile')
    expect(await store.checkoutConversation({ conversationID: 'C2Cs1' })).toBe(false)
    expect([store.currentConversationID, fake.nav.calls]).toEqual(['', []])
    expect(fake.im.calls.some((call) => call.op === 'getMessageList')).toBe(false)
  })

  it('opens nothing when the asking screen is no longer on top once the record arrives', async () => {
    conversationWith('s1', 1)
    const profile = deferred<ImConversation>()
    const real = fake.im.getConversationProfile.bind(fake.im)
    vi.spyOn(fake.im, 'getConversationProfile').mockImplementationOnce(async (id) => {
      const record = await real(id)
      return profile.promise.then(() => record)
    })
    await fake.nav.switchTab('/pages/news/news')
    const opened = useConversationStore().checkoutConversation({ conversationID: 'C2Cs1' })
    await fake.nav.navigateTo('/pages/myFriend/myFriend')
    profile.resolve(makeConversation('s1'))
    expect(await opened).toBe(false)
    expect(fake.nav.targets('navigateTo')).toEqual(['/pages/myFriend/myFriend'])
  })

  it('opens only the later of two quick checkouts', async () => {
    conversationWith('s1', 1)
    conversationWith('s2', 1)
    const store = useConversationStore()
    const first = store.checkoutConversation({ conversationID: 'C2Cs1' })
    const second = store.checkoutConversation({ conversationID: 'C2Cs2' })
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect([store.currentConversationID, fake.nav.calls.length]).toEqual(['C2Cs2', 1])
  })
})

describe('openStudentChat', () => {
  it('opens the existing conversation with the student', async () => {
    conversationWith('s1', 1)
    const store = useConversationStore()
    store.updateAllConversation(await fake.im.getConversationList())
    expect(await store.openStudentChat('s1', 'a-1')).toBe(true)
    expect(fake.im.sent).toEqual([])
    expect(store.currentConversationID).toBe('C2Cs1')
    expect(fake.nav.targets('navigateTo')).toEqual(['/pages/dialogue/dialogue?auditionId=a-1'])
  })

  it('greets a student without a conversation and opens the new one', async () => {
    const store = useConversationStore()
    expect(await store.openStudentChat(77)).toBe(true)
    expect(fake.im.sent.map((message) => [message.to, message.payload.text])).toEqual([['77', '你好~']])
    expect(fake.im.calls.find((call) => call.op === 'createTextMessage')?.args).toEqual(['77', 'C2C', '你好~'])
    expect(store.currentConversationID).toBe('C2C77')
    expect(fake.nav.targets('navigateTo')).toEqual(['/pages/dialogue/dialogue'])
  })

  it('opens nothing when the greeting is not sent', async () => {
    fake.im.failNext('sendMessage')
    const store = useConversationStore()
    expect(await store.openStudentChat('s5')).toBe(false)
    expect([fake.nav.calls, store.currentMessageList, store.scrollTop]).toEqual([[], [], INITIAL_SCROLL_TOP])
  })
})
