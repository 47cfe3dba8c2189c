/**
 * The wire protocol of the sandbox's IM service, shared by the service and the app's sandbox
 * adapter. One WebSocket per logged-in user at `SANDBOX_IM_PATH`; every frame is one JSON text:
 *
 * - the client sends requests `{ id, op, args }` (ids are the client's, unique per socket);
 * - the service answers each with `{ id, ok: true, data }` or `{ id, ok: false, error }`;
 * - the service pushes events `{ event, data }` at any time.
 *
 * Pictures travel over HTTP: the client asks the socket for an upload ticket, posts the file
 * (multipart, field "file") to `SANDBOX_IM_UPLOAD_PATH` with the ticket in `UPLOAD_TICKET_HEADER`,
 * and sends the picture message with the `imageId` it got back.
 */
import type {
  ConversationType,
  ImConversation,
  ImError,
  ImMessage,
  ImMessagePage,
  ImProfile,
  ImProfileUpdate,
} from './types'

export type {
  ConversationType,
  ImConversation,
  ImError,
  ImGender,
  ImImageInfo,
  ImLastMessage,
  ImMessage,
  ImMessagePage,
  ImMessagePayload,
  ImProfile,
  ImProfileUpdate,
  ImUserProfile,
} from './types'

export const SANDBOX_IM_PATH = '/__sandbox/im'
export const SANDBOX_IM_UPLOAD_PATH = '/__sandbox/im/upload'
export const UPLOAD_TICKET_HEADER = 'x-im-upload-ticket'

/** Most messages one history page holds, whatever count is asked for. */
export const MAX_PAGE_SIZE = 30

/** Error codes of the service (the hosted service's codes where it has one for the case). */
export const SANDBOX_IM_ERROR = {
  /** The user signature has expired. */
  userSigExpired: 70001,
  /** The user signature is malformed or was not made with the service's secret. */
  userSigInvalid: 70003,
  /** The user signature was made for another user id. */
  userSigMismatch: 70013,
  /** An operation other than login on a socket that is not logged in. */
  notLoggedIn: 6014,
  /** A request the service cannot read, or arguments out of range. */
  badRequest: 60003,
  /** The receiver of a one-to-one message is not a valid user id. */
  invalidReceiver: 20003,
  /** The receiver has the sender on their blacklist. */
  blacklisted: 20007,
  /** The sender is not a member of the group. */
  notGroupMember: 10007,
  /** No such group. */
  noSuchGroup: 10010,
  /** The upload ticket is missing, unknown, used or expired. */
  badTicket: 60020,
  /** The uploaded file is not a picture the service can read, or it is too large. */
  badImage: 60021,
  /** The service failed; the request may be tried again. */
  internal: 90994,
} as const

/** What a message holds when the client sends it; the service adds the rest. */
export type SandboxImContent =
  | { type: 'TIMTextElem'; text: string }
  | { type: 'TIMCustomElem'; data: string; description?: string; extension?: string }
  | { type: 'TIMImageElem'; imageId: string }

export interface SendMessageArgs {
  to: string
  conversationType: ConversationType
  content: SandboxImContent
}

type NoArgs = Record<string, never>

/** Every operation: its arguments and the `data` of a successful answer. */
export interface SandboxImOps {
  login: { args: { userID: string; userSig: string }; data: null }
  logout: { args: NoArgs; data: null }
  getMyProfile: { args: NoArgs; data: ImProfile }
  updateMyProfile: { args: ImProfileUpdate; data: null }
  getBlacklist: { args: NoArgs; data: string[] }
  getConversationList: { args: NoArgs; data: ImConversation[] }
  getConversationProfile: { args: { conversationID: string }; data: ImConversation }
  setMessageRead: { args: { conversationID: string }; data: null }
  getMessageList: { args: { conversationID: string; nextReqMessageID: string; count: number }; data: ImMessagePage }
  /** Answers the sender's copy of the stored message (final `ID`, `time`, `conversationID`). */
  sendMessage: { args: SendMessageArgs; data: ImMessage }
  /** A single-use ticket for one picture upload, valid for `expiresInMs`. */
  uploadTicket: { args: NoArgs; data: { ticket: string; expiresInMs: number } }
}

export type SandboxImOp = keyof SandboxImOps

export type SandboxImRequest = {
  [O in SandboxImOp]: { id: number; op: O; args: SandboxImOps[O]['args'] }
}[SandboxImOp]

export type SandboxImResponse =
  | { id: number; ok: true; data: unknown }
  | { id: number; ok: false; error: ImError }

/** Events the service pushes, with their `data`. */
export interface SandboxImEvents {
  /** Follows a successful login. */
  ready: null
  /** Follows a logout; the service then closes the socket. */
  notReady: null
  /** The user logged in on another connection; the service then closes this one. */
  kickedOut: null
  /** The user's whole conversation list, most recent first, after any change of it. */
  conversationListUpdated: ImConversation[]
  /** New messages for the user (flow "in"). */
  messageReceived: ImMessage[]
}

export type SandboxImEventName = keyof SandboxImEvents

export type SandboxImServerEvent = {
  [E in SandboxImEventName]: { event: E; data: SandboxImEvents[E] }
}[SandboxImEventName]

export type SandboxImServerFrame = SandboxImResponse | SandboxImServerEvent

/** Answer of a successful picture upload. */
export interface SandboxImUploadAnswer {
  imageId: string
}

/** Answer of a refused picture upload (HTTP 4xx). */
export interface SandboxImUploadRefusal {
  error: string
  code: number
  message: string
}
