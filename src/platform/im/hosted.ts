import {
  IM_LOGIN_TIMED_OUT,
  IM_LOGIN_TIMEOUT_MS,
  type ConversationType,
  type ImClient,
  type ImConversation,
  type ImError,
  type ImEventHandler,
  type ImEventMap,
  type ImEventName,
  type ImGender,
  type ImImageFile,
  type ImMessage,
  type ImMessagePayload,
} from './types'
import type {
  SdkChat,
  SdkConversation,
  SdkCreated,
  SdkMessage,
  SdkMessageOptions,
  SdkMessagePayload,
  SdkModules,
  SdkStatic,
} from './hostedSdk'

export interface HostedImOptions {
  /** The IM application id (the vendor's SDKAppID). */
  appId: number
  /** Loads the SDK on first use; by default the vendor's packages through a dynamic import. */
  loadSdk?: () => Promise<SdkModules>
  /** How long `login` waits (`IM_LOGIN_TIMEOUT_MS` by default): offline, the SDK itself gives up only after about 90 s. */
  loginTimeoutMs?: number
}
/** The SDK answers at most this many messages per history call. */
const SDK_PAGE_SIZE = 15

const NOT_READY: ImError = { code: -1, message: 'IM is not ready' }
const UNKNOWN_MESSAGE: ImError = { code: -1, message: 'IM message was not created by this client' }

async function loadVendorSdk(): Promise<SdkModules> {
  const [chat, upload] = await Promise.all([import('@tencentcloud/chat'), import('tim-upload-plugin')])
  // The vendor's typings answer `Promise<any>` and type every constant as one mixed string and
  // number enum, so they cannot be matched field by field; `SdkStatic` records what it answers.
  return { TencentCloudChat: chat.default as unknown as SdkStatic, TIMUploadPlugin: upload.default }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function toImError(reason: unknown, fallback: string): ImError {
  if (isRecord(reason) && typeof reason.code === 'number') {
    return { code: reason.code, message: typeof reason.message === 'string' ? reason.message : fallback }
  }
  return { code: -1, message: reason instanceof Error && reason.message ? reason.message : fallback }
}

/** Records of an event's list; anything else in it is dropped. */
function recordsOf<T>(data: unknown): Partial<T>[] {
  return Array.isArray(data) ? (data.filter(isRecord) as Partial<T>[]) : []
}

function toImPayload(payload: SdkMessagePayload | undefined): ImMessagePayload {
  const result: ImMessagePayload = {}
  if (!payload) return result
  if (payload.text !== undefined) result.text = payload.text
  // The app reads the variants by position, so the vendor's order is kept as it is.
  if (payload.imageInfoArray) {
    result.imageInfoArray = payload.imageInfoArray.map(({ url, width, height }) => ({ url, width, height }))
  }
  if (payload.data !== undefined) result.data = payload.data
  if (payload.description !== undefined) result.description = payload.description
  if (payload.extension !== undefined) result.extension = payload.extension
  return result
}

function toImMessage(message: Partial<SdkMessage>): ImMessage {
  return {
    ID: message.ID ?? '',
    conversationID: message.conversationID ?? '',
    type: message.type ?? '',
    flow: message.flow === 'out' ? 'out' : 'in',
    time: message.time ?? 0,
    from: message.from ?? '',
    to: message.to ?? '',
    payload: toImPayload(message.payload),
  }
}

function toImConversation(conversation: Partial<SdkConversation>): ImConversation {
  const profile = conversation.userProfile ?? {}
  const last = conversation.lastMessage ?? {}
  const group = conversation.groupProfile
  return {
    conversationID: conversation.conversationID ?? '',
    type: conversation.type ?? '',
    userProfile: {
      userID: profile.userID ?? '',
      nick: profile.nick ?? '',
      avatar: profile.avatar ?? '',
      selfSignature: profile.selfSignature ?? '',
    },
    ...(group ? { groupProfile: { groupID: group.groupID, name: group.name } } : {}),
    unreadCount: conversation.unreadCount ?? 0,
    lastMessage: {
      type: last.type ?? '',
      messageForShow: last.messageForShow ?? '',
      payload: toImPayload(last.payload),
      lastTime: last.lastTime ?? 0,
    },
  }
}

/** The error event: an incomplete one maps to code 0 and no text, which the app keeps silent. */
function toErrorEvent(data: unknown): ImError {
  const record = isRecord(data) ? data : {}
  return {
    code: typeof record.code === 'number' ? record.code : 0,
    message: typeof record.message === 'string' ? record.message : '',
  }
}

type SdkEventKey = keyof SdkStatic['EVENT']

const EVENTS: { [E in ImEventName]: { sdkEvent: SdkEventKey; payload: (data: unknown) => ImEventMap[E] } } = {
  ready: { sdkEvent: 'SDK_READY', payload: () => undefined },
  notReady: { sdkEvent: 'SDK_NOT_READY', payload: () => undefined },
  error: { sdkEvent: 'ERROR', payload: toErrorEvent },
  conversationListUpdated: {
    sdkEvent: 'CONVERSATION_LIST_UPDATED',
    payload: (data) => recordsOf<SdkConversation>(data).map(toImConversation),
  },
  messageReceived: { sdkEvent: 'MESSAGE_RECEIVED', payload: (data) => recordsOf<SdkMessage>(data).map(toImMessage) },
  kickedOut: { sdkEvent: 'KICKED_OUT', payload: () => undefined },
}

const EVENT_NAMES = Object.keys(EVENTS) as ImEventName[]

function isPending(created: SdkCreated): created is PromiseLike<unknown> {
  return typeof (created as Partial<PromiseLike<unknown>>).then === 'function'
}

function asFile({ file, name }: ImImageFile): File {
  return file instanceof File ? file : new File([file], name, { type: file.type })
}

function withTimeout<T>(work: Promise<T>, ms: number, error: ImError): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(error), ms)
  })
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
}

interface Connection {
  chat: SdkChat
  sdk: SdkStatic
}

/**
 * The IM client over the hosted vendor's web SDK. The SDK is loaded, created (log level 0, the
 * upload plug-in registered) and wired to the handlers given to `on` at the first operation, so
 * a build that never picks this adapter never downloads it. The SDK keeps its own connection:
 * after a network loss it reconnects and brings the conversation list up to date by itself
 * (its list and message events follow), so this adapter adds no reconnection of its own.
 * Every failure, a message created
 * while the SDK is not ready included, rejects with an `ImError`; `sendMessage` takes messages
 * made by this client's create operations.
 */
export function createHostedIm(options: HostedImOptions): ImClient {
  const { appId, loadSdk = loadVendorSdk, loginTimeoutMs = IM_LOGIN_TIMEOUT_MS } = options
  const handlers: { [E in ImEventName]: Set<ImEventHandler<E>> } = {
    ready: new Set(),
    notReady: new Set(),
    error: new Set(),
    conversationListUpdated: new Set(),
    messageReceived: new Set(),
    kickedOut: new Set(),
  }
  /** Created messages not yet sent, by id: the SDK sends its own message objects only. */
  const unsent = new Map<string, SdkMessage>()
  let connection: Promise<Connection> | null = null

  function dispatch<E extends ImEventName>(event: E, data: unknown): void {
    const payload = EVENTS[event].payload(data)
    for (const handler of [...handlers[event]]) {
      try {
        handler(payload)
      } catch (error) {
        console.error(`IM ${event} handler failed`, error)
      }
    }
  }

  async function open(): Promise<Connection> {
    const { TencentCloudChat: sdk, TIMUploadPlugin } = await loadSdk()
    const chat = sdk.create({ SDKAppID: appId })
    chat.setLogLevel(0)
    chat.registerPlugin({ 'tim-upload-plugin': TIMUploadPlugin })
    for (const event of EVENT_NAMES) {
      chat.on(sdk.EVENT[EVENTS[event].sdkEvent], (sdkEvent) => dispatch(event, sdkEvent?.data))
    }
    return { chat, sdk }
  }

  function connect(): Promise<Connection> {
    connection ??= open().catch((reason: unknown) => {
      connection = null
      throw toImError(reason, 'IM SDK could not be loaded')
    })
    return connection
  }

  async function request<T>(what: string, run: (connection: Connection) => T | PromiseLike<T>): Promise<T> {
    try {
      return await run(await connect())
    } catch (reason) {
      throw toImError(reason, `IM ${what} failed`)
    }
  }

  function conversationTypeOf(sdk: SdkStatic, type: ConversationType): string {
    return type === 'GROUP' ? sdk.TYPES.CONV_GROUP : sdk.TYPES.CONV_C2C
  }

  function create(
    what: string,
    to: string,
    type: ConversationType,
    build: (chat: SdkChat, options: Omit<SdkMessageOptions, 'payload'>) => SdkCreated,
  ): Promise<ImMessage> {
    return request(`create ${what}`, async ({ chat, sdk }) => {
      const created = build(chat, { to, conversationType: conversationTypeOf(sdk, type) })
      if (isPending(created)) {
        await created
        throw NOT_READY
      }
      unsent.set(created.ID, created)
      return toImMessage(created)
    })
  }

  return {
    login(userID, userSig) {
      const work = request('login', ({ chat }) => chat.login({ userID, userSig })).then(() => undefined)
      return withTimeout(work, loginTimeoutMs, IM_LOGIN_TIMED_OUT)
    },
    async logout() {
      if (!connection) return
      await request('logout', ({ chat }) => chat.logout())
    },
    getMyProfile() {
      return request('profile', async ({ chat, sdk }) => {
        const { data } = await chat.getMyProfile()
        const gender: ImGender = data.gender === sdk.TYPES.GENDER_FEMALE ? 'female' : 'male'
        return {
          userID: data.userID ?? '',
          nick: data.nick ?? '',
          avatar: data.avatar ?? '',
          selfSignature: data.selfSignature ?? '',
          gender,
        }
      })
    },
    getBlacklist() {
      return request('blacklist', async ({ chat }) => {
        const { data } = await chat.getBlacklist()
        return Array.isArray(data) ? data.filter((id) => typeof id === 'string') : []
      })
    },
    async updateMyProfile(profile) {
      await request('profile update', ({ chat, sdk }) =>
        chat.updateMyProfile({
          nick: profile.nick,
          avatar: profile.avatar,
          selfSignature: profile.selfSignature,
          gender: profile.gender === 'female' ? sdk.TYPES.GENDER_FEMALE : sdk.TYPES.GENDER_MALE,
        }),
      )
    },
    getConversationList() {
      return request('conversation list', async ({ chat }) => {
        const { data } = await chat.getConversationList()
        return recordsOf<SdkConversation>(data?.conversationList).map(toImConversation)
      })
    },
    getConversationProfile(conversationID) {
      return request('conversation', async ({ chat }) => {
        const { data } = await chat.getConversationProfile(conversationID)
        return toImConversation(data.conversation)
      })
    },
    async setMessageRead(conversationID) {
      await request('mark read', ({ chat }) => chat.setMessageRead({ conversationID }))
    },
    getMessageList(conversationID, nextReqMessageID, count) {
      return request('history', async ({ chat }) => {
        let messageList: ImMessage[] = []
        let next = nextReqMessageID
        let isCompleted = false
        for (let calls = Math.max(1, Math.ceil(count / SDK_PAGE_SIZE)); calls > 0 && !isCompleted; calls--) {
          const { data } = await chat.getMessageList(next ? { conversationID, nextReqMessageID: next } : { conversationID })
          // Each further call answers older messages, which go in front.
          messageList = [...recordsOf<SdkMessage>(data.messageList).map(toImMessage), ...messageList]
          next = data.nextReqMessageID ?? ''
          isCompleted = Boolean(data.isCompleted)
        }
        return { messageList, nextReqMessageID: next, isCompleted }
      })
    },
    createTextMessage(to, type, text) {
      return create('text', to, type, (chat, target) => chat.createTextMessage({ ...target, payload: { text } }))
    },
    createImageMessage(to, type, image) {
      return create('picture', to, type, (chat, target) =>
        chat.createImageMessage({ ...target, payload: { file: asFile(image) } }),
      )
    },
    createCustomMessage(to, type, data) {
      return create('custom', to, type, (chat, target) =>
        chat.createCustomMessage({ ...target, payload: { data, description: '', extension: '' } }),
      )
    },
    sendMessage(message) {
      return request('send', async ({ chat }) => {
        const created = unsent.get(message.ID)
        if (!created) throw UNKNOWN_MESSAGE
        const { data } = await chat.sendMessage(created)
        unsent.delete(message.ID)
        return toImMessage(data?.message ?? created)
      })
    },
    on(event, handler) {
      handlers[event].add(handler)
    },
    off(event, handler) {
      handlers[event].delete(handler)
    },
  }
}
