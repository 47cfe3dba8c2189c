/**
 * The part of the hosted IM web SDK (`@tencentcloud/chat`) that the hosted adapter uses, typed
 * as the SDK answers: every call resolves to `{ code, data }` and rejects with `{ code, message }`.
 * The vendor's own typings answer `Promise<any>`; these records say what the adapter reads.
 */

export interface SdkResponse<T> {
  code: number
  data: T
}

export interface SdkImageInfo {
  url: string
  width: number
  height: number
}

export interface SdkMessagePayload {
  text?: string
  imageInfoArray?: SdkImageInfo[]
  data?: unknown
  description?: string
  extension?: string
}

export interface SdkMessage {
  ID: string
  conversationID: string
  type: string
  flow: string
  time: number
  from: string
  to: string
  payload: SdkMessagePayload
}

export interface SdkProfile {
  userID: string
  nick: string
  avatar: string
  selfSignature: string
  /** One of the SDK's `TYPES.GENDER_*` values. */
  gender: string
}

export interface SdkLastMessage {
  type: string
  messageForShow: string
  payload: SdkMessagePayload
  lastTime: number
}

export interface SdkConversation {
  conversationID: string
  type: string
  unreadCount: number
  userProfile?: Partial<SdkProfile>
  groupProfile?: { groupID: string; name: string }
  lastMessage?: Partial<SdkLastMessage>
}

export interface SdkMessagePage {
  messageList: SdkMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

/** What the SDK hands an event handler. */
export interface SdkEvent {
  name: string
  data: unknown
}

export interface SdkMessageOptions {
  to: string
  conversationType: string
  payload: SdkMessagePayload | { file: File }
}

/** Fields left out stay as they are. */
export interface SdkProfileOptions {
  nick?: string
  avatar?: string
  selfSignature?: string
  /** One of the SDK's `TYPES.GENDER_*` values. */
  gender?: string
}

/**
 * A created message; while the SDK is not ready the create calls answer a rejected promise
 * (or throw) instead.
 */
export type SdkCreated = SdkMessage | PromiseLike<unknown>

/** An SDK instance as `TencentCloudChat.create` returns it. */
export interface SdkChat {
  setLogLevel(level: number): void
  registerPlugin(plugins: Record<string, unknown>): void
  on(eventName: string, handler: (event: SdkEvent) => void): void
  login(options: { userID: string; userSig: string }): Promise<unknown>
  logout(): Promise<unknown>
  getMyProfile(): Promise<SdkResponse<SdkProfile>>
  getBlacklist(): Promise<SdkResponse<string[]>>
  updateMyProfile(options: SdkProfileOptions): Promise<unknown>
  getConversationList(): Promise<SdkResponse<{ conversationList: SdkConversation[] }>>
  getConversationProfile(conversationID: string): Promise<SdkResponse<{ conversation: SdkConversation }>>
  setMessageRead(options: { conversationID: string }): Promise<unknown>
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<SdkResponse<SdkMessagePage>>
  createTextMessage(options: SdkMessageOptions): SdkCreated
  createImageMessage(options: SdkMessageOptions): SdkCreated
  createCustomMessage(options: SdkMessageOptions): SdkCreated
  sendMessage(message: SdkMessage): Promise<SdkResponse<{ message: SdkMessage }>>
}

/** The SDK's static side: the factory and the constant tables the adapter reads. */
export interface SdkStatic {
  create(options: { SDKAppID: number }): SdkChat
  EVENT: {
    SDK_READY: string
    SDK_NOT_READY: string
    ERROR: string
    CONVERSATION_LIST_UPDATED: string
    MESSAGE_RECEIVED: string
    KICKED_OUT: string
  }
  TYPES: {
    CONV_C2C: string
    CONV_GROUP: string
    GENDER_MALE: string
    GENDER_FEMALE: string
  }
}

/** The two modules the hosted adapter loads on first use. */
export interface SdkModules {
  TencentCloudChat: SdkStatic
  TIMUploadPlugin: unknown
}
