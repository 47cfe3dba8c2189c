import type { FastifyBaseLogger } from 'fastify'
import type { WebSocket } from 'ws'
import {
  SANDBOX_IM_ERROR,
  type ConversationType,
  type ImGender,
  type ImProfileUpdate,
  type SandboxImOp,
  type SandboxImOps,
} from '../../src/platform/im/sandboxProtocol'
import { userSigSession, verifyUserSig } from '../imSig'
import { UPLOAD_TICKET_TTL_MS, sendFrame, type UploadTickets } from './hub'
import type { ImService } from './service'
import { ID_PATTERN, ImRefusal, type StoredContent } from './store'

/** Largest frame a client may send; texts and custom data stay far below it. */
const MAX_FRAME_BYTES = 64 * 1024
const MAX_TEXT_LENGTH = 12_000
const MAX_PROFILE_FIELD_LENGTH = 500

export interface ConnectionDeps {
  service: ImService
  tickets: UploadTickets
  secret: string
  now: () => number
  /** False once the sign-in session a signature was issued to has been revoked. */
  isSessionLive: (sessionId: number) => boolean
  log: FastifyBaseLogger
}

type Args = Record<string, unknown>

function badRequest(message: string): ImRefusal {
  return new ImRefusal(SANDBOX_IM_ERROR.badRequest, message)
}

function text(args: Args, key: string, maxLength = MAX_TEXT_LENGTH): string {
  const value = args[key]
  if (typeof value !== 'string' || value.length > maxLength) throw badRequest(`参数 ${key} 无效`)
  return value
}

function id(args: Args, key: string): string {
  const value = text(args, key, 64)
  if (!ID_PATTERN.test(value)) throw badRequest(`参数 ${key} 无效`)
  return value
}

function record(value: unknown, key: string): Args {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`参数 ${key} 无效`)
  return value as Args
}

function conversationType(args: Args): ConversationType {
  const value = args.conversationType
  if (value !== 'C2C' && value !== 'GROUP') throw badRequest('参数 conversationType 无效')
  return value
}

function profileUpdate(args: Args): ImProfileUpdate {
  const gender = args.gender
  if (gender !== 'male' && gender !== 'female') throw badRequest('参数 gender 无效')
  return {
    nick: text(args, 'nick', MAX_PROFILE_FIELD_LENGTH),
    avatar: text(args, 'avatar', MAX_PROFILE_FIELD_LENGTH),
    selfSignature: text(args, 'selfSignature', MAX_PROFILE_FIELD_LENGTH),
    gender: gender satisfies ImGender,
  }
}

function optionalText(args: Args, key: string): string {
  return args[key] === undefined ? '' : text(args, key)
}

/** The user id a signature claims, read without trusting it (only to word the refusal). */
function claimedUser(sig: string): string | null {
  try {
    const claim: unknown = JSON.parse(Buffer.from(sig.split('.')[0] ?? '', 'base64url').toString('utf8'))
    return typeof claim === 'object' && claim !== null && typeof (claim as { u?: unknown }).u === 'string' ? (claim as { u: string }).u : null
  } catch {
    return null
  }
}

/** Why a signature that does not verify for `userId` now is refused. */
function signatureRefusal(sig: string, userId: string, secret: string): ImRefusal {
  if (verifyUserSig(sig, userId, secret, 0)) return new ImRefusal(SANDBOX_IM_ERROR.userSigExpired, 'UserSig 已过期，请重新登录')
  const claimed = claimedUser(sig)
  if (claimed !== null && claimed !== userId && verifyUserSig(sig, claimed, secret, 0)) {
    return new ImRefusal(SANDBOX_IM_ERROR.userSigMismatch, 'UserSig 与 UserID 不匹配')
  }
  return new ImRefusal(SANDBOX_IM_ERROR.userSigInvalid, 'UserSig 校验失败')
}

interface ParsedRequest {
  id: number
  op: string
  args: Args
}

/** A frame that cannot be served: its refusal, and the request id to answer it under when one can be read. */
interface UnreadableFrame {
  id: number | null
  message: string
}

/** The request id of a frame that does not parse, read from its text where it can be. */
function peekId(raw: string): number | null {
  const match = /"id"\s*:\s*(\d{1,15})\s*[,}]/.exec(raw.slice(0, 256))
  return match ? Number(match[1]) : null
}

function parseRequest(raw: string): ParsedRequest | UnreadableFrame {
  if (raw.length > MAX_FRAME_BYTES) return { id: peekId(raw), message: `消息过大（上限 ${MAX_FRAME_BYTES} 字节）` }
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    return { id: peekId(raw), message: '消息不是 JSON' }
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return { id: null, message: '消息格式错误' }
  const { id: requestId, op, args } = frame as Record<string, unknown>
  if (!Number.isSafeInteger(requestId)) return { id: null, message: '缺少请求 id' }
  const id = requestId as number
  if (typeof op !== 'string') return { id, message: '缺少操作名 op' }
  const argsRecord = args === undefined ? {} : args
  if (typeof argsRecord !== 'object' || argsRecord === null || Array.isArray(argsRecord)) return { id, message: '参数 args 无效' }
  return { id, op, args: argsRecord as Args }
}

/**
 * Serves one WebSocket of the IM service: login with a user signature, then the operations of
 * `SandboxImOps`, each answered in order; picture content must have been uploaded by the same user.
 */
export function serveConnection(socket: WebSocket, deps: ConnectionDeps): void {
  const { service, tickets, secret, now, isSessionLive, log } = deps
  const { store, hub } = service
  let userId: string | null = null

  function me(): string {
    if (userId === null) throw new ImRefusal(SANDBOX_IM_ERROR.notLoggedIn, '未登录 IM')
    return userId
  }

  function content(sender: string, args: Args): StoredContent {
    const value = record(args.content, 'content')
    if (value.type === 'TIMTextElem') return { type: 'TIMTextElem', payload: { text: text(value, 'text') } }
    if (value.type === 'TIMCustomElem') {
      return {
        type: 'TIMCustomElem',
        payload: { data: text(value, 'data'), description: optionalText(value, 'description'), extension: optionalText(value, 'extension') },
      }
    }
    if (value.type === 'TIMImageElem') {
      return { type: 'TIMImageElem', payload: { imageInfoArray: store.image(sender, text(value, 'imageId', 64)) } }
    }
    throw badRequest('不支持的消息类型')
  }

  function login(args: Args): null {
    const claimedId = id(args, 'userID')
    const sig = text(args, 'userSig', 2048)
    if (!verifyUserSig(sig, claimedId, secret, now())) throw signatureRefusal(sig, claimedId, secret)
    const session = userSigSession(sig)
    if (session !== null && !isSessionLive(session)) throw new ImRefusal(SANDBOX_IM_ERROR.userSigExpired, 'UserSig 已失效，请重新登录')
    if (userId !== null && userId !== claimedId) hub.detach(userId, socket)
    userId = claimedId
    store.ensureUser(claimedId)
    hub.attach(claimedId, socket)
    return null
  }

  const operations: { [O in SandboxImOp]: (args: Args) => SandboxImOps[O]['data'] } = {
    login,
    logout: () => {
      me()
      return null
    },
    getMyProfile: () => store.profile(me()),
    updateMyProfile: (args) => {
      store.updateProfile(me(), profileUpdate(args))
      return null
    },
    getBlacklist: () => store.blacklist(me()),
    getConversationList: () => store.conversationList(me()),
    getConversationProfile: (args) => store.conversation(me(), text(args, 'conversationID', 80)),
    setMessageRead: (args) => {
      service.markRead(me(), text(args, 'conversationID', 80))
      return null
    },
    getMessageList: (args) => {
      const count = typeof args.count === 'number' ? args.count : Number.NaN
      return store.messagePage(me(), text(args, 'conversationID', 80), text(args, 'nextReqMessageID', 128), count)
    },
    sendMessage: (args) => {
      const sender = me()
      return service.send(sender, conversationType(args), id(args, 'to'), content(sender, args))
    },
    uploadTicket: () => ({ ticket: tickets.issue(me()), expiresInMs: UPLOAD_TICKET_TTL_MS }),
  }

  function isOp(op: string): op is SandboxImOp {
    return Object.hasOwn(operations, op)
  }

  function afterAnswer(op: SandboxImOp): void {
    if (op === 'login') sendFrame(socket, { event: 'ready', data: null })
    if (op === 'logout' && userId !== null) {
      hub.detach(userId, socket)
      userId = null
      sendFrame(socket, { event: 'notReady', data: null })
      socket.close(1000, 'logged out')
    }
  }

  function refuseFrame(id: number, message: string): void {
    sendFrame(socket, { id, ok: false, error: { code: SANDBOX_IM_ERROR.badRequest, message } })
  }

  socket.on('message', (data, isBinary) => {
    const raw = data.toString()
    const request: ParsedRequest | UnreadableFrame = isBinary ? { id: peekId(raw), message: '只接受文本消息' } : parseRequest(raw)
    if (!('op' in request)) {
      // A frame without a readable id cannot be answered under one; the client's time-out covers it.
      if (request.id !== null) refuseFrame(request.id, request.message)
      return
    }
    if (!isOp(request.op)) {
      sendFrame(socket, { id: request.id, ok: false, error: { code: SANDBOX_IM_ERROR.badRequest, message: `未知操作 ${request.op}` } })
      return
    }
    try {
      const answer = operations[request.op](request.args)
      sendFrame(socket, { id: request.id, ok: true, data: answer })
      afterAnswer(request.op)
    } catch (error) {
      if (!(error instanceof ImRefusal)) log.error(error)
      const refusal = error instanceof ImRefusal ? error : new ImRefusal(SANDBOX_IM_ERROR.internal, 'IM 服务内部错误，请重试')
      sendFrame(socket, { id: request.id, ok: false, error: { code: refusal.code, message: refusal.message } })
    }
  })

  socket.on('close', () => {
    if (userId !== null) hub.detach(userId, socket)
    userId = null
  })
}
