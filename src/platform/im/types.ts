/** Conversation kinds the app distinguishes; the service may report others. */
export type ConversationType = 'C2C' | 'GROUP'

export interface ImUserProfile {
  userID: string
  nick: string
  avatar: string
  selfSignature: string
}

export type ImMessageType = 'TIMTextElem' | 'TIMImageElem' | 'TIMCustomElem' | (string & {})

export interface ImImageInfo {
  url: string
  width: number
  height: number
}

export interface ImMessagePayload {
  text?: string
  imageInfoArray?: ImImageInfo[]
  /** Custom messages: JSON text, which the chat screen may replace by the parsed object. */
  data?: unknown
  description?: string
  extension?: string
}

export interface ImMessage {
  ID: string
  conversationID: string
  type: ImMessageType
  flow: 'in' | 'out'
  /** Seconds since the epoch. */
  time: number
  from: string
  to: string
  payload: ImMessagePayload
}

export interface ImLastMessage {
  type: ImMessageType
  messageForShow: string
  payload: ImMessagePayload
  /** Seconds since the epoch. */
  lastTime: number
}

export interface ImConversation {
  conversationID: string
  type: ConversationType | (string & {})
  userProfile: ImUserProfile
  groupProfile?: { groupID: string; name: string }
  unreadCount: number
  lastMessage: ImLastMessage
}

export type ImGender = 'male' | 'female'

export interface ImProfile {
  userID: string
  nick: string
  avatar: string
  selfSignature: string
  gender: ImGender
}

export interface ImProfileUpdate {
  nick: string
  avatar: string
  selfSignature: string
  gender: ImGender
}

export interface ImMessagePage {
  messageList: ImMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

export interface ImError {
  code: number
  message: string
}

/** How long a login may take before it fails with `IM_LOGIN_TIMED_OUT` (the app's network time-out). */
export const IM_LOGIN_TIMEOUT_MS = 60_000
/** `code` of the error a login that got no answer in time fails with. */
const IM_TIMEOUT_CODE = -2
export const IM_LOGIN_TIMED_OUT: ImError = { code: IM_TIMEOUT_CODE, message: 'IM login timed out' }

/** True for the error of a login that timed out. */
export function isImTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Partial<ImError>).code === IM_TIMEOUT_CODE
}

export interface ImEventMap {
  ready: void
  notReady: void
  error: ImError
  conversationListUpdated: ImConversation[]
  messageReceived: ImMessage[]
  kickedOut: void
}

export type ImEventName = keyof ImEventMap

export type ImEventHandler<E extends ImEventName> = (payload: ImEventMap[E]) => void

/** A picture chosen by the user for a picture message. */
export interface ImImageFile {
  file: Blob
  name: string
}

/**
 * The one IM client of the app: exactly the operations and events the app uses.
 * Every operation answers asynchronously; a failure rejects with an `ImError`.
 */
export interface ImClient {
  login(userID: string, userSig: string): Promise<void>
  logout(): Promise<void>
  getMyProfile(): Promise<ImProfile>
  getBlacklist(): Promise<string[]>
  updateMyProfile(profile: ImProfileUpdate): Promise<void>
  getConversationList(): Promise<ImConversation[]>
  getConversationProfile(conversationID: string): Promise<ImConversation>
  setMessageRead(conversationID: string): Promise<void>
  /** One page of older messages, oldest first; `nextReqMessageID` "" asks for the newest page. */
  getMessageList(conversationID: string, nextReqMessageID: string, count: number): Promise<ImMessagePage>
  createTextMessage(to: string, conversationType: ConversationType, text: string): Promise<ImMessage>
  createImageMessage(to: string, conversationType: ConversationType, image: ImImageFile): Promise<ImMessage>
  createCustomMessage(to: string, conversationType: ConversationType, data: string): Promise<ImMessage>
  /** Resolves with the sent message (its `conversationID` set). */
  sendMessage(message: ImMessage): Promise<ImMessage>
  on<E extends ImEventName>(event: E, handler: ImEventHandler<E>): void
  off<E extends ImEventName>(event: E, handler: ImEventHandler<E>): void
}
