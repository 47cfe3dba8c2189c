import type {
  ConversationType, ImClient, ImConversation, ImError, ImEventHandler, ImEventMap, ImEventName, ImImageFile,
  ImLastMessage, ImMessage, ImMessagePage, ImProfile, ImProfileUpdate, ImUserProfile,
} from './types'

/** The operations of `ImClient` that `failNext` can make fail. */
export type FakeImOperation = Exclude<keyof ImClient, 'on' | 'off'>

export interface FakeImCall {
  op: FakeImOperation
  args: unknown[]
}

/** An incoming message as a test describes it: who sent it, and anything else to set. */
export type IncomingMessage = Partial<ImMessage> & { from: string }

/**
 * The in-memory IM client: users, conversations and messages live in memory, events are
 * emitted as the hosted service emits them, and tests steer it with the controls below.
 */
export interface FakeIm extends ImClient {
  /** The logged-in user id, or null. */
  readonly loggedInAs: string | null
  /** Every operation called, oldest first. */
  readonly calls: readonly FakeImCall[]
  /** Messages accepted by `sendMessage`, oldest first. */
  readonly sent: readonly ImMessage[]
  /** Every `updateMyProfile` argument, oldest first. */
  readonly profileUpdates: readonly ImProfileUpdate[]
  /** Makes a user known (nickname, avatar, signature) for the conversations with them. */
  addUser(profile: Partial<ImUserProfile> & { userID: string }): void
  /** A one-to-one conversation with `partnerID` holding `messages` (oldest first). */
  addConversation(partnerID: string, messages?: Partial<ImMessage>[]): ImConversation
  addGroupConversation(groupID: string, name?: string): ImConversation
  /** Delivers messages to the logged-in user: stored, counted unread, then the events. */
  receive(messages: IncomingMessage | IncomingMessage[]): ImMessage[]
  /** The account signed in elsewhere: logged out and `kickedOut` emitted. */
  kickOut(): void
  /** The next call of `op` rejects with `error`. */
  failNext(op: FakeImOperation, error?: ImError): void
  emitError(error: ImError): void
  setBlacklist(userIDs: string[]): void
  /** The stored messages of a conversation, oldest first. */
  messagesOf(conversationID: string): ImMessage[]
}

interface StoredConversation {
  record: ImConversation
  messages: ImMessage[]
}

const NOT_LOGGED_IN: ImError = { code: 6014, message: 'IM is not logged in' }

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function copy<T>(value: T): T {
  return structuredClone(value)
}

function messageForShow(message: ImMessage): string {
  if (message.type === 'TIMTextElem') return message.payload.text ?? ''
  if (message.type === 'TIMImageElem') return '[图片]'
  if (message.type === 'TIMCustomElem') return message.payload.description || '[自定义消息]'
  return '[消息]'
}

function lastMessageOf(message: ImMessage): ImLastMessage {
  return { type: message.type, messageForShow: messageForShow(message), payload: copy(message.payload), lastTime: message.time }
}

function emptyLastMessage(): ImLastMessage {
  return { type: 'TIMTextElem', messageForShow: '', payload: {}, lastTime: 0 }
}

function imageUrl(image: ImImageFile): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(image.file) : `fake-im://images/${image.name}`
}

/** Creates the in-memory IM client. */
export function createFakeIm(): FakeIm {
  const handlers = new Map<ImEventName, Set<(payload: never) => void>>()
  const users = new Map<string, ImUserProfile>()
  const profiles = new Map<string, ImProfile>()
  const conversations = new Map<string, StoredConversation>()
  const kinds = new Map<string, ConversationType>()
  const failures = new Map<FakeImOperation, ImError[]>()
  const calls: FakeImCall[] = []
  const sent: ImMessage[] = []
  const profileUpdates: ImProfileUpdate[] = []
  let blacklist: string[] = []
  let loggedInAs: string | null = null
  let sequence = 0

  function emit<E extends ImEventName>(event: E, payload: ImEventMap[E]): void {
    for (const handler of [...(handlers.get(event) ?? [])]) (handler as ImEventHandler<E>)(payload)
  }

  /** Records the call and throws a scripted failure, if one is queued. */
  function enter(op: FakeImOperation, args: unknown[]): void {
    calls.push({ op, args })
    const queued = failures.get(op)
    const failure = queued?.shift()
    if (failure) throw copy(failure)
  }

  function me(): string {
    if (loggedInAs === null) throw copy(NOT_LOGGED_IN)
    return loggedInAs
  }

  function userProfile(userID: string): ImUserProfile {
    return copy(users.get(userID) ?? { userID, nick: userID, avatar: '', selfSignature: '' })
  }

  function c2c(partnerID: string): StoredConversation {
    const conversationID = `C2C${partnerID}`
    let stored = conversations.get(conversationID)
    if (!stored) {
      stored = {
        record: { conversationID, type: 'C2C', userProfile: userProfile(partnerID), unreadCount: 0, lastMessage: emptyLastMessage() },
        messages: [],
      }
      conversations.set(conversationID, stored)
    }
    return stored
  }

  function sortedList(): ImConversation[] {
    return [...conversations.values()]
      .map((stored) => stored.record)
      .sort((a, b) => b.lastMessage.lastTime - a.lastMessage.lastTime)
      .map(copy)
  }

  function append(stored: StoredConversation, message: ImMessage): void {
    stored.messages.push(message)
    stored.record.lastMessage = lastMessageOf(message)
  }

  function newMessage(to: string, kind: ConversationType, type: ImMessage['type'], payload: ImMessage['payload']): ImMessage {
    const message: ImMessage = {
      ID: `fake-msg-${++sequence}`, conversationID: '', type, flow: 'out', time: nowSeconds(), from: me(), to, payload,
    }
    kinds.set(message.ID, kind)
    return message
  }

  const client: FakeIm = {
    get loggedInAs() { return loggedInAs },
    calls,
    sent,
    profileUpdates,

    async login(userID, userSig) {
      enter('login', [userID, userSig])
      if (!userID || !userSig) throw { code: 70001, message: 'userSig is missing or invalid' } satisfies ImError
      loggedInAs = userID
      queueMicrotask(() => emit('ready', undefined))
    },
    async logout() {
      enter('logout', [])
      if (loggedInAs === null) return
      loggedInAs = null
      queueMicrotask(() => emit('notReady', undefined))
    },
    async getMyProfile() {
      enter('getMyProfile', [])
      const userID = me()
      return copy(profiles.get(userID) ?? { ...userProfile(userID), nick: '', gender: 'male' })
    },
    async getBlacklist() {
      enter('getBlacklist', [])
      me()
      return [...blacklist]
    },
    async updateMyProfile(profile) {
      enter('updateMyProfile', [profile])
      const userID = me()
      profileUpdates.push(copy(profile))
      profiles.set(userID, { userID, ...copy(profile) })
    },
    async getConversationList() {
      enter('getConversationList', [])
      me()
      return sortedList()
    },
    async getConversationProfile(conversationID) {
      enter('getConversationProfile', [conversationID])
      me()
      const stored = conversations.get(conversationID)
      if (stored) return copy(stored.record)
      if (conversationID.startsWith('C2C') && conversationID.length > 3) {
        const partnerID = conversationID.slice(3)
        return { conversationID, type: 'C2C', userProfile: userProfile(partnerID), unreadCount: 0, lastMessage: emptyLastMessage() }
      }
      throw { code: 2, message: `no conversation ${conversationID}` } satisfies ImError
    },
    async setMessageRead(conversationID) {
      enter('setMessageRead', [conversationID])
      me()
      const stored = conversations.get(conversationID)
      if (stored && stored.record.unreadCount !== 0) {
        stored.record.unreadCount = 0
        emit('conversationListUpdated', sortedList())
      }
    },
    async getMessageList(conversationID, nextReqMessageID, count): Promise<ImMessagePage> {
      enter('getMessageList', [conversationID, nextReqMessageID, count])
      me()
      const messages = conversations.get(conversationID)?.messages ?? []
      const end = nextReqMessageID === '' ? messages.length : messages.findIndex((message) => message.ID === nextReqMessageID)
      if (end < 0) throw { code: 2, message: `unknown message ${nextReqMessageID}` } satisfies ImError
      const start = Math.max(0, end - Math.max(1, count))
      const page = messages.slice(start, end).map(copy)
      return { messageList: page, nextReqMessageID: page[0]?.ID ?? '', isCompleted: start === 0 }
    },
    async createTextMessage(to, conversationType, text) {
      enter('createTextMessage', [to, conversationType, text])
      return newMessage(to, conversationType, 'TIMTextElem', { text })
    },
    async createImageMessage(to, conversationType, image) {
      enter('createImageMessage', [to, conversationType, image])
      const url = imageUrl(image)
      const variants = [0, 1, 2].map(() => ({ url, width: 0, height: 0 }))
      return newMessage(to, conversationType, 'TIMImageElem', { imageInfoArray: variants })
    },
    async createCustomMessage(to, conversationType, data) {
      enter('createCustomMessage', [to, conversationType, data])
      return newMessage(to, conversationType, 'TIMCustomElem', { data, description: '', extension: '' })
    },
    async sendMessage(message) {
      enter('sendMessage', [message])
      me()
      const kind = kinds.get(message.ID)
      if (!kind) throw { code: 2, message: 'message was not created by this client' } satisfies ImError
      const stored = kind === 'C2C' ? c2c(message.to) : conversations.get(`GROUP${message.to}`)
      if (!stored) throw { code: 10007, message: `no group ${message.to}` } satisfies ImError
      const accepted: ImMessage = { ...copy(message), conversationID: stored.record.conversationID, time: nowSeconds() }
      append(stored, accepted)
      sent.push(copy(accepted))
      emit('conversationListUpdated', sortedList())
      return copy(accepted)
    },
    on(event, handler) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, set = new Set())
      set.add(handler as (payload: never) => void)
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler as (payload: never) => void)
    },

    addUser(profile) {
      users.set(profile.userID, { nick: profile.userID, avatar: '', selfSignature: '', ...profile })
      const stored = conversations.get(`C2C${profile.userID}`)
      if (stored) stored.record.userProfile = userProfile(profile.userID)
    },
    addConversation(partnerID, messages = []) {
      const stored = c2c(partnerID)
      for (const partial of messages) {
        const inbound = partial.flow !== 'out'
        append(stored, {
          ID: `fake-msg-${++sequence}`,
          type: 'TIMTextElem',
          flow: 'in',
          time: nowSeconds(),
          from: inbound ? partnerID : loggedInAs ?? '',
          to: inbound ? loggedInAs ?? '' : partnerID,
          payload: { text: '' },
          ...copy(partial),
          conversationID: stored.record.conversationID,
        })
      }
      return copy(stored.record)
    },
    addGroupConversation(groupID, name = groupID) {
      const conversationID = `GROUP${groupID}`
      const record: ImConversation = {
        conversationID, type: 'GROUP', userProfile: { userID: '', nick: '', avatar: '', selfSignature: '' },
        groupProfile: { groupID, name }, unreadCount: 0, lastMessage: emptyLastMessage(),
      }
      conversations.set(conversationID, { record, messages: [] })
      return copy(record)
    },
    receive(input) {
      const received = (Array.isArray(input) ? input : [input]).map((partial) => {
        const stored = partial.conversationID?.startsWith('GROUP')
          ? conversations.get(partial.conversationID) ?? c2c(partial.from)
          : c2c(partial.from)
        const message: ImMessage = {
          ID: `fake-msg-${++sequence}`, type: 'TIMTextElem', flow: 'in', time: nowSeconds(), to: loggedInAs ?? '',
          payload: { text: '' }, ...copy(partial), conversationID: stored.record.conversationID,
        }
        append(stored, message)
        stored.record.unreadCount += 1
        return copy(message)
      })
      emit('messageReceived', received.map(copy))
      emit('conversationListUpdated', sortedList())
      return received
    },
    kickOut() {
      loggedInAs = null
      emit('kickedOut', undefined)
    },
    failNext(op, error = { code: 1, message: `${op} failed` }) {
      const queued = failures.get(op) ?? []
      queued.push(error)
      failures.set(op, queued)
    },
    emitError(error) {
      emit('error', copy(error))
    },
    setBlacklist(userIDs) {
      blacklist = [...userIDs]
    },
    messagesOf(conversationID) {
      return (conversations.get(conversationID)?.messages ?? []).map(copy)
    },
  }
  return client
}
