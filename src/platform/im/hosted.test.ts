import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHostedIm } from './hosted'
import type {
  SdkChat,
  SdkConversation,
  SdkCreated,
  SdkEvent,
  SdkMessage,
  SdkMessageOptions,
  SdkMessagePage,
  SdkModules,
  SdkProfile,
  SdkProfileOptions,
  SdkResponse,
  SdkStatic,
} from './hostedSdk'
import { IM_LOGIN_TIMED_OUT, type ImEventName } from './types'

const EVENT: SdkStatic['EVENT'] = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  ERROR: 'error',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  MESSAGE_RECEIVED: 'onMessageReceived',
  KICKED_OUT: 'kickedOut',
}
const TYPES: SdkStatic['TYPES'] = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  GENDER_MALE: 'Gender_Type_Male',
  GENDER_FEMALE: 'Gender_Type_Female',
}
const NOT_READY = { code: 2999, message: 'sdk not ready' }

const ok = <T>(data: T): Promise<SdkResponse<T>> => Promise.resolve({ code: 0, data })

function makeSdkMessage(ID: string, fields: Partial<SdkMessage> = {}): SdkMessage {
  return { ID, conversationID: 'C2Cs1', type: 'TIMTextElem', flow: 'in', time: 1700000000, from: 's1', to: 'f1', payload: { text: ID }, ...fields }
}

function makeSdkConversation(fields: Partial<SdkConversation> = {}): SdkConversation {
  return {
    conversationID: 'C2Cs1',
    type: 'C2C',
    unreadCount: 2,
    userProfile: { userID: 's1', nick: 'Li Lei', avatar: 'a.png', selfSignature: 'Class of 2025', gender: '' },
    lastMessage: { type: 'TIMTextElem', messageForShow: 'hi', payload: { text: 'hi' }, lastTime: 1700000000 },
    ...fields,
  }
}

/** A stand-in for the vendor's SDK instance: records what it is asked and emits events on demand. */
class FakeChat implements SdkChat {
  ready = true
  logLevels: number[] = []
  plugins: Record<string, unknown>[] = []
  profile: SdkProfile = { userID: 'f1', nick: 'Acme', avatar: '', selfSignature: 'Acme Ltd', gender: TYPES.GENDER_MALE }
  profileUpdates: SdkProfileOptions[] = []
  historyCalls: { conversationID: string; nextReqMessageID?: string }[] = []
  historyPages: SdkMessagePage[] = []
  created: SdkMessageOptions[] = []
  sent: SdkMessage[] = []
  login = vi.fn((_options: { userID: string; userSig: string }): Promise<unknown> => ok({}))
  private listeners = new Map<string, ((event: SdkEvent) => void)[]>()

  emit(name: string, data: unknown): void {
    for (const listener of this.listeners.get(name) ?? []) listener({ name, data })
  }

  setLogLevel(level: number) { this.logLevels.push(level) }
  registerPlugin(plugins: Record<string, unknown>) { this.plugins.push(plugins) }
  on(eventName: string, handler: (event: SdkEvent) => void) {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), handler])
  }
  logout() { return ok({}) }
  getMyProfile() { return ok(this.profile) }
  getBlacklist() { return ok(['s9']) }
  updateMyProfile(options: SdkProfileOptions) {
    this.profileUpdates.push(options)
    return ok({})
  }
  getConversationList() { return ok({ conversationList: [makeSdkConversation()] }) }
  getConversationProfile(conversationID: string) { return ok({ conversation: makeSdkConversation({ conversationID }) }) }
  setMessageRead() { return ok({}) }
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }) {
    this.historyCalls.push(options)
    const page = this.historyPages.shift()
    return page ? ok(page) : Promise.reject({ code: 1, message: 'no page scripted' })
  }
  createTextMessage(options: SdkMessageOptions) { return this.make(options, 'TIMTextElem') }
  createImageMessage(options: SdkMessageOptions) { return this.make(options, 'TIMImageElem') }
  createCustomMessage(options: SdkMessageOptions) { return this.make(options, 'TIMCustomElem') }
  sendMessage(message: SdkMessage) {
    if (!this.ready) return Promise.reject(NOT_READY)
    this.sent.push(message)
    return ok({ message: { ...message, conversationID: `C2C${message.to}`, time: 1700000100 } })
  }

  private make(options: SdkMessageOptions, type: string): SdkCreated {
    if (!this.ready) return Promise.reject(NOT_READY)
    this.created.push(options)
    return makeSdkMessage(`new-${this.created.length}`, { type, flow: 'out', conversationID: '', to: options.to, from: 'f1' })
  }
}

const uploadPlugin = { name: 'upload plugin' }

function setup(options: { loginTimeoutMs?: number } = {}) {
  const chat = new FakeChat()
  const create = vi.fn((_options: { SDKAppID: number }) => chat)
  const loadSdk = vi.fn(
    (): Promise<SdkModules> => Promise.resolve({ TencentCloudChat: { create, EVENT, TYPES }, TIMUploadPlugin: uploadPlugin }),
  )
  const im = createHostedIm({ appId: 1400000001, loadSdk, ...options })
  return { im, chat, create, loadSdk }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('loading the SDK', () => {
  it('loads, creates and sets up the SDK once, on first use', async () => {
    const { im, chat, create, loadSdk } = setup()
    expect(loadSdk).not.toHaveBeenCalled()

    await Promise.all([im.getBlacklist(), im.getConversationList()])
    await im.getMyProfile()

    expect(loadSdk).toHaveBeenCalledTimes(1)
    expect(create).toHaveBeenCalledTimes(1)
    expect(create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    expect(chat.logLevels).toEqual([0])
    expect(chat.plugins).toEqual([{ 'tim-upload-plugin': uploadPlugin }])
  })

  it('rejects with an IM error when loading fails, and loads again on the next call', async () => {
    const { im, loadSdk } = setup()
    loadSdk.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))

    await expect(im.getBlacklist()).rejects.toEqual({ code: -1, message: 'Failed to fetch dynamically imported module' })
    await expect(im.getBlacklist()).resolves.toEqual(['s9'])
    expect(loadSdk).toHaveBeenCalledTimes(2)
  })

  it('logs out without loading the SDK when it was never used', async () => {
    const { im, loadSdk } = setup()
    await im.logout()
    expect(loadSdk).not.toHaveBeenCalled()
  })
})

describe('events', () => {
  const imageMessage = makeSdkMessage('m1', {
    type: 'TIMImageElem',
    payload: {
      imageInfoArray: [
        { url: 'orig.jpg', width: 1080, height: 1920 },
        { url: 'thumb.jpg', width: 198, height: 352 },
        { url: 'large.jpg', width: 720, height: 1280 },
      ],
    },
  })

  it.each<[keyof typeof EVENT, unknown, ImEventName, unknown]>([
    ['SDK_READY', {}, 'ready', undefined],
    ['SDK_NOT_READY', {}, 'notReady', undefined],
    ['ERROR', { code: 70001, message: 'UserSig expired' }, 'error', { code: 70001, message: 'UserSig expired' }],
    ['ERROR', undefined, 'error', { code: 0, message: '' }],
    [
      'CONVERSATION_LIST_UPDATED',
      [makeSdkConversation(), makeSdkConversation({ conversationID: 'GROUPg1', type: 'GROUP', userProfile: undefined, groupProfile: { groupID: 'g1', name: 'Fair' } })],
      'conversationListUpdated',
      [
        {
          conversationID: 'C2Cs1',
          type: 'C2C',
          userProfile: { userID: 's1', nick: 'Li Lei', avatar: 'a.png', selfSignature: 'Class of 2025' },
          unreadCount: 2,
          lastMessage: { type: 'TIMTextElem', messageForShow: 'hi', payload: { text: 'hi' }, lastTime: 1700000000 },
        },
        {
          conversationID: 'GROUPg1',
          type: 'GROUP',
          userProfile: { userID: '', nick: '', avatar: '', selfSignature: '' },
          groupProfile: { groupID: 'g1', name: 'Fair' },
          unreadCount: 2,
          lastMessage: { type: 'TIMTextElem', messageForShow: 'hi', payload: { text: 'hi' }, lastTime: 1700000000 },
        },
      ],
    ],
    [
      'MESSAGE_RECEIVED',
      [imageMessage],
      'messageReceived',
      [{
        ID: 'm1', conversationID: 'C2Cs1', type: 'TIMImageElem', flow: 'in', time: 1700000000, from: 's1', to: 'f1',
        payload: { imageInfoArray: imageMessage.payload.imageInfoArray },
      }],
    ],
    ['MESSAGE_RECEIVED', 'not a list', 'messageReceived', []],
    ['KICKED_OUT', { type: 'multipleAccount' }, 'kickedOut', undefined],
  ])('SDK %s %j reaches only the %s handlers', async (sdkEvent, data, event, payload) => {
    const { im, chat } = setup()
    const received = new Map<ImEventName, unknown[]>()
    const names: ImEventName[] = ['ready', 'notReady', 'error', 'conversationListUpdated', 'messageReceived', 'kickedOut']
    for (const name of names) im.on(name, (value: unknown) => received.set(name, [...(received.get(name) ?? []), value]))

    await im.login('f1', 'sig')
    chat.emit(EVENT[sdkEvent], data)

    expect([...received.entries()]).toEqual([[event, [payload]]])
  })

  it('attaches handlers given before the SDK was loaded, and drops handlers taken off', async () => {
    const { im, chat } = setup()
    const early = vi.fn()
    const removed = vi.fn()
    im.on('ready', early)
    im.on('ready', removed)
    im.off('ready', removed)

    await im.login('f1', 'sig')
    const late = vi.fn()
    im.on('ready', late)
    chat.emit(EVENT.SDK_READY, {})

    expect(early).toHaveBeenCalledTimes(1)
    expect(late).toHaveBeenCalledTimes(1)
    expect(removed).not.toHaveBeenCalled()
  })
})

describe('profile', () => {
  it.each([
    ['male', TYPES.GENDER_MALE],
    ['female', TYPES.GENDER_FEMALE],
  ] as const)('maps %s to %s and back', async (gender, sdkGender) => {
    const { im, chat } = setup()

    await im.updateMyProfile({ nick: 'Wang', avatar: 'logo.png', selfSignature: 'Acme Ltd', gender })
    chat.profile = { ...chat.profile, gender: sdkGender }

    expect(chat.profileUpdates).toEqual([{ nick: 'Wang', avatar: 'logo.png', selfSignature: 'Acme Ltd', gender: sdkGender }])
    await expect(im.getMyProfile()).resolves.toEqual({ userID: 'f1', nick: 'Acme', avatar: '', selfSignature: 'Acme Ltd', gender })
  })
})

describe('history', () => {
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`)
  const page = (messageIds: string[], nextReqMessageID: string, isCompleted: boolean): SdkMessagePage => ({
    messageList: messageIds.map((ID) => makeSdkMessage(ID)),
    nextReqMessageID,
    isCompleted,
  })

  it.each([true, false])('merges two SDK pages of 15 oldest first (second page completed: %s)', async (lastCompleted) => {
    const { im, chat } = setup()
    chat.historyPages = [page(ids(16, 30), 'm16', false), page(ids(1, 15), 'm1', lastCompleted)]

    const result = await im.getMessageList('C2Cs1', '', 30)

    expect(result.messageList.map((message) => message.ID)).toEqual(ids(1, 30))
    expect(result).toMatchObject({ nextReqMessageID: 'm1', isCompleted: lastCompleted })
    expect(chat.historyCalls).toEqual([
      { conversationID: 'C2Cs1' },
      { conversationID: 'C2Cs1', nextReqMessageID: 'm16' },
    ])
  })

  it('makes one call when the first page is the last', async () => {
    const { im, chat } = setup()
    chat.historyPages = [page(ids(1, 4), 'm1', true)]

    const result = await im.getMessageList('C2Cs1', 'm5', 30)

    expect(chat.historyCalls).toEqual([{ conversationID: 'C2Cs1', nextReqMessageID: 'm5' }])
    expect(result).toEqual({ messageList: ids(1, 4).map((ID) => makeSdkMessage(ID)), nextReqMessageID: 'm1', isCompleted: true })
  })

  it('rejects with the SDK error when a call fails', async () => {
    const { im } = setup()
    await expect(im.getMessageList('C2Cs1', '', 30)).rejects.toEqual({ code: 1, message: 'no page scripted' })
  })
})

describe('messages', () => {
  const png = new Blob(['png'], { type: 'image/png' })

  it('creates text, custom and picture messages with the SDK payloads', async () => {
    const { im, chat } = setup()

    await im.createTextMessage('s1', 'C2C', '你好~')
    await im.createCustomMessage('s1', 'C2C', '{"type":200}')
    await im.createImageMessage('g1', 'GROUP', { file: png, name: 'photo.png' })

    expect(chat.created.slice(0, 2)).toEqual([
      { to: 's1', conversationType: 'C2C', payload: { text: '你好~' } },
      { to: 's1', conversationType: 'C2C', payload: { data: '{"type":200}', description: '', extension: '' } },
    ])
    const picture = chat.created[2]
    expect(picture).toMatchObject({ to: 'g1', conversationType: 'GROUP' })
    const file = (picture.payload as { file: File }).file
    expect(file).toBeInstanceOf(File)
    expect([file.name, file.type, await file.text()]).toEqual(['photo.png', 'image/png', 'png'])
  })

  it('passes a chosen File to the SDK as it is', async () => {
    const { im, chat } = setup()
    const file = new File(['jpg'], 'camera.jpg', { type: 'image/jpeg' })

    await im.createImageMessage('s1', 'C2C', { file, name: 'other.jpg' })

    expect((chat.created[0].payload as { file: File }).file).toBe(file)
  })

  it('sends the SDK message it created and answers the sent message', async () => {
    const { im, chat } = setup()

    const message = await im.createTextMessage('s1', 'C2C', '你好~')
    const sent = await im.sendMessage(message)

    expect(chat.sent).toHaveLength(1)
    expect(chat.sent[0].ID).toBe(message.ID)
    expect(sent).toMatchObject({ ID: message.ID, conversationID: 'C2Cs1', flow: 'out', time: 1700000100 })
  })

  it('refuses to send a message it did not create', async () => {
    const { im, chat } = setup()
    await expect(im.sendMessage({ ...makeSdkMessage('x'), flow: 'out' })).rejects.toMatchObject({ code: -1 })
    expect(chat.sent).toEqual([])
  })

  it.each([
    ['text', (im: ReturnType<typeof setup>['im']) => im.createTextMessage('s1', 'C2C', 'hi')],
    ['custom', (im: ReturnType<typeof setup>['im']) => im.createCustomMessage('s1', 'C2C', '{}')],
    ['picture', (im: ReturnType<typeof setup>['im']) => im.createImageMessage('s1', 'C2C', { file: png, name: 'a.png' })],
  ])('creating a %s message while the SDK is not ready rejects like a failed send', async (_kind, createMessage) => {
    const { im, chat } = setup()
    chat.ready = false

    let answer: Promise<unknown> | undefined
    expect(() => { answer = createMessage(im).then((message) => im.sendMessage(message)) }).not.toThrow()

    await expect(answer).rejects.toEqual(NOT_READY)
    expect(chat.sent).toEqual([])
  })

  it('rejects when the SDK throws while creating', async () => {
    const { im, chat } = setup()
    vi.spyOn(chat, 'createTextMessage').mockImplementation(() => {
      throw NOT_READY
    })
    await expect(im.createTextMessage('s1', 'C2C', 'hi')).rejects.toEqual(NOT_READY)
  })

  it('rejects a send that the SDK refuses', async () => {
    const { im, chat } = setup()
    const message = await im.createTextMessage('s1', 'C2C', 'hi')
    chat.ready = false
    await expect(im.sendMessage(message)).rejects.toEqual(NOT_READY)
  })
})

describe('login', () => {
  it('logs in with the user id and signature', async () => {
    const { im, chat } = setup()
    await im.login('f1', 'sig')
    expect(chat.login).toHaveBeenCalledWith({ userID: 'f1', userSig: 'sig' })
  })

  it.each([
    [undefined, 60_000],
    [5_000, 5_000],
  ])('gives up after its own time-out (option %s: %i ms)', async (loginTimeoutMs, waitMs) => {
    vi.useFakeTimers()
    const { im, chat } = setup({ loginTimeoutMs })
    chat.login.mockReturnValue(new Promise(() => {}))
    let outcome: unknown = 'pending'
    im.login('f1', 'sig').then(() => { outcome = 'resolved' }, (error: unknown) => { outcome = error })

    await vi.advanceTimersByTimeAsync(waitMs - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual(IM_LOGIN_TIMED_OUT)
  })

  it('passes on the SDK error of a refused login', async () => {
    const { im, chat } = setup()
    chat.login.mockRejectedValue({ code: 70001, message: 'UserSig expired' })
    await expect(im.login('f1', 'bad')).rejects.toEqual({ code: 70001, message: 'UserSig expired' })
  })
})
