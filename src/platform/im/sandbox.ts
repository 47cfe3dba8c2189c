import {
  SANDBOX_IM_PATH,
  UPLOAD_TICKET_HEADER,
  type SandboxImContent,
  type SandboxImEventName,
  type SandboxImOp,
  type SandboxImOps,
  type SandboxImRequest,
  type SandboxImUploadAnswer,
} from './sandboxProtocol'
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
  type ImImageFile,
  type ImMessage,
  type ImMessagePayload,
} from './types'

/** What the adapter needs of a WebSocket: the browser's class fits, and so does the `ws` package's. */
export interface SandboxImSocket {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
}

export type SandboxImSocketClass = new (url: string) => SandboxImSocket

export interface SandboxImOptions {
  /** The IM socket; by default `ws(s)://<host that served the app>/__sandbox/im`. */
  url?: string
  /** The picture upload; by default the socket's address over HTTP(S) with "/upload" added. */
  uploadUrl?: string
  /** The WebSocket class; the browser's by default. */
  WebSocket?: SandboxImSocketClass
  fetch?: typeof fetch
  /** How long a login may take; `IM_LOGIN_TIMEOUT_MS` by default. */
  loginTimeoutMs?: number
}

/** The wait before the first reconnection after a dropped connection; it doubles up to `MAX_RECONNECT_MS`. */
export const FIRST_RECONNECT_MS = 1000
export const MAX_RECONNECT_MS = 30_000

const OPEN = 1

const NOT_READY: ImError = { code: -1, message: 'IM is not ready' }
const CONNECTION_FAILED: ImError = { code: -1, message: 'IM connection failed' }
const CONNECTION_LOST: ImError = { code: -1, message: 'IM connection lost' }
const UNKNOWN_MESSAGE: ImError = { code: -1, message: 'IM message was not created by this client' }
const UPLOAD_FAILED: ImError = { code: -1, message: 'picture upload failed' }

function defaultUrl(): string {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${location.host}${SANDBOX_IM_PATH}`
}

function uploadUrlOf(socketUrl: string): string {
  const url = new URL(socketUrl)
  url.protocol = url.protocol === 'wss:' ? 'https:' : 'http:'
  url.pathname = `${url.pathname.replace(/\/$/, '')}/upload`
  return url.toString()
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function asImError(value: unknown, fallback: ImError): ImError {
  if (isRecord(value) && typeof value.code === 'number' && typeof value.message === 'string') {
    return { code: value.code, message: value.message }
  }
  return fallback
}

function records<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

interface Pending {
  resolve: (data: unknown) => void
  reject: (error: ImError) => void
}

/** One socket and its login: answers are matched to requests by id. */
interface Connection {
  socket: SandboxImSocket
  pending: Map<number, Pending>
  userID: string
  ready: boolean
  /** Settles `login` once the service has said ready, or the socket has gone. */
  settleLogin: ((error: ImError | null) => void) | null
}

/** A created message waiting to be sent, with what it needs for the service. */
interface Draft {
  to: string
  kind: ConversationType
  content: { type: 'TIMTextElem'; text: string } | { type: 'TIMCustomElem'; data: string } | { type: 'TIMImageElem'; image: ImImageFile; previewUrl: string }
}

/** A login that failed for want of a connection, rather than refused by the service. */
function isConnectionError(error: ImError): boolean {
  return [CONNECTION_FAILED, CONNECTION_LOST, IM_LOGIN_TIMED_OUT, NOT_READY]
    .some((known) => known.code === error.code && known.message === error.message)
}

/**
 * The IM client over the sandbox service's WebSocket. `login` opens the socket and resolves
 * once the service reports ready, or fails after `loginTimeoutMs`. A dropped socket emits
 * `notReady`; when it had been ready, the client reconnects with a growing back-off and logs in
 * again with the same signature (ready follows, as after any login), until a login is refused,
 * the account is kicked out, or `logout` or another `login` is called. Every operation rejects
 * with an `ImError` while not ready, so a send before ready fails like any failed send.
 * Pictures are uploaded over HTTP when sent.
 */
export function createSandboxIm(options: SandboxImOptions = {}): ImClient {
  const handlers: { [E in ImEventName]: Set<ImEventHandler<E>> } = {
    ready: new Set(),
    notReady: new Set(),
    error: new Set(),
    conversationListUpdated: new Set(),
    messageReceived: new Set(),
    kickedOut: new Set(),
  }
  const drafts = new Map<string, Draft>()
  const loginTimeoutMs = options.loginTimeoutMs ?? IM_LOGIN_TIMEOUT_MS
  let current: Connection | null = null
  let requestSequence = 0
  let draftSequence = 0
  /** The login to repeat after a dropped connection; null once logged out or kicked out. */
  let credentials: { userID: string; userSig: string } | null = null
  let reconnectMs = FIRST_RECONNECT_MS
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  /** Grows with every login, logout and kick-out, so that older attempts give way. */
  let generation = 0
  /** The login on its way; the same login asked for again meanwhile joins it. */
  let pendingLogin: { userID: string; userSig: string; done: Promise<void> } | null = null

  function emit<E extends ImEventName>(event: E, payload: ImEventMap[E]): void {
    for (const handler of [...handlers[event]]) {
      try {
        handler(payload)
      } catch (error) {
        console.error(`IM ${event} handler failed`, error)
      }
    }
  }

  function cancelReconnect(): void {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
  }

  function scheduleReconnect(): void {
    if (reconnectTimer !== null || credentials === null) return
    const { userID, userSig } = credentials
    const scheduled = generation
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      attempt(userID, userSig).then(() => {
        reconnectMs = FIRST_RECONNECT_MS
      }, (error: ImError) => {
        if (scheduled !== generation) return
        // A refused signature stays refused; the app's next login brings a new one.
        if (!isConnectionError(error)) credentials = null
        scheduleReconnect()
      })
    }, reconnectMs)
    reconnectMs = Math.min(reconnectMs * 2, MAX_RECONNECT_MS)
  }

  /**
   * Ends a connection: pending answers fail, and `notReady` follows if it was ready. A ready
   * connection that was lost (not ended by the client) is reconnected.
   */
  function drop(connection: Connection, error: ImError, lost = false): void {
    if (current === connection) current = null
    for (const pending of connection.pending.values()) pending.reject(error)
    connection.pending.clear()
    connection.settleLogin?.(error)
    connection.settleLogin = null
    const wasReady = connection.ready
    if (wasReady) {
      connection.ready = false
      emit('notReady', undefined)
    }
    if (connection.socket.readyState === OPEN) connection.socket.close()
    if (lost && wasReady) scheduleReconnect()
  }

  function onServerEvent(connection: Connection, event: SandboxImEventName, data: unknown): void {
    if (event === 'ready') {
      connection.ready = true
      emit('ready', undefined)
      connection.settleLogin?.(null)
      connection.settleLogin = null
    } else if (event === 'notReady') {
      if (!connection.ready) return
      connection.ready = false
      emit('notReady', undefined)
    } else if (event === 'kickedOut') {
      credentials = null
      generation++
      cancelReconnect()
      emit('kickedOut', undefined)
    } else if (event === 'conversationListUpdated') {
      emit('conversationListUpdated', records<ImConversation>(data))
    } else if (event === 'messageReceived') {
      emit('messageReceived', records<ImMessage>(data))
    }
  }

  function onFrame(connection: Connection, raw: unknown): void {
    if (typeof raw !== 'string') return
    let frame: unknown
    try {
      frame = JSON.parse(raw)
    } catch {
      return
    }
    if (!isRecord(frame)) return
    if (typeof frame.id === 'number') {
      const pending = connection.pending.get(frame.id)
      if (!pending) return
      connection.pending.delete(frame.id)
      if (frame.ok === true) pending.resolve(frame.data)
      else pending.reject(asImError(frame.error, { code: -1, message: 'IM request failed' }))
    } else if (typeof frame.event === 'string') {
      onServerEvent(connection, frame.event as SandboxImEventName, frame.data)
    }
  }

  function call<O extends SandboxImOp>(connection: Connection, op: O, args: SandboxImOps[O]['args']): Promise<SandboxImOps[O]['data']> {
    if (connection.socket.readyState !== OPEN) return Promise.reject(NOT_READY)
    const id = ++requestSequence
    return new Promise((resolve, reject) => {
      connection.pending.set(id, { resolve: resolve as (data: unknown) => void, reject })
      const request = { id, op, args } as SandboxImRequest
      connection.socket.send(JSON.stringify(request))
    })
  }

  function readyConnection(): Connection | null {
    return current && current.ready ? current : null
  }

  /** Sends a request over the ready connection; rejects at once when not ready. */
  function request<O extends SandboxImOp>(op: O, args: SandboxImOps[O]['args']): Promise<SandboxImOps[O]['data']> {
    const connection = readyConnection()
    return connection ? call(connection, op, args) : Promise.reject(NOT_READY)
  }

  function open(url: string, userID: string): Promise<Connection> {
    const Socket = options.WebSocket ?? (globalThis.WebSocket as SandboxImSocketClass)
    return new Promise((resolve, reject) => {
      let socket: SandboxImSocket
      try {
        socket = new Socket(url)
      } catch {
        reject(CONNECTION_FAILED)
        return
      }
      const connection: Connection = { socket, pending: new Map(), userID, ready: false, settleLogin: null }
      let opened = false
      socket.addEventListener('open', () => {
        opened = true
        resolve(connection)
      })
      socket.addEventListener('message', (event) => onFrame(connection, event.data))
      socket.addEventListener('close', () => {
        if (!opened) reject(CONNECTION_FAILED)
        drop(connection, CONNECTION_LOST, true)
      })
      socket.addEventListener('error', () => {
        // A close event follows.
      })
    })
  }

  function currentUser(): string | null {
    return readyConnection()?.userID ?? null
  }

  function createMessage(to: string, kind: ConversationType, type: ImMessage['type'], payload: ImMessagePayload, content: Draft['content']): Promise<ImMessage> {
    const from = currentUser()
    if (from === null) return Promise.reject(NOT_READY)
    const ID = `sandbox-local-${Date.now()}-${++draftSequence}`
    drafts.set(ID, { to, kind, content })
    return Promise.resolve({ ID, conversationID: '', type, flow: 'out', time: Math.floor(Date.now() / 1000), from, to, payload })
  }

  async function uploadImage(image: ImImageFile): Promise<string> {
    const { ticket } = await request('uploadTicket', {})
    const form = new FormData()
    form.append('file', image.file, image.name)
    const send = options.fetch ?? fetch
    const socketUrl = options.url ?? defaultUrl()
    let response: Response
    try {
      response = await send(options.uploadUrl ?? uploadUrlOf(socketUrl), { method: 'POST', headers: { [UPLOAD_TICKET_HEADER]: ticket }, body: form })
    } catch {
      throw UPLOAD_FAILED
    }
    const body: unknown = await response.json().catch(() => null)
    if (!response.ok) throw asImError(body, UPLOAD_FAILED)
    if (!isRecord(body) || typeof body.imageId !== 'string') throw UPLOAD_FAILED
    return (body as unknown as SandboxImUploadAnswer).imageId
  }

  async function wireContent(draft: Draft): Promise<SandboxImContent> {
    const { content } = draft
    if (content.type === 'TIMImageElem') return { type: 'TIMImageElem', imageId: await uploadImage(content.image) }
    return content
  }

  /** Opens a socket and logs in on it; fails with `IM_LOGIN_TIMED_OUT` when that takes too long. */
  function attempt(userID: string, userSig: string): Promise<void> {
    if (current) drop(current, CONNECTION_LOST)
    const started = generation
    return new Promise<void>((resolve, reject) => {
      let settled = false
      let connection: Connection | null = null
      const finish = (error: ImError | null) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        if (error) reject(error)
        else resolve()
      }
      const timer = setTimeout(() => {
        if (connection) drop(connection, IM_LOGIN_TIMED_OUT)
        finish(IM_LOGIN_TIMED_OUT)
      }, loginTimeoutMs)

      open(options.url ?? defaultUrl(), userID).then(async (opened) => {
        if (settled || started !== generation) {
          drop(opened, CONNECTION_LOST)
          finish(CONNECTION_LOST)
          return
        }
        connection = opened
        current = opened
        const ready = new Promise<void>((resolveReady, rejectReady) => {
          opened.settleLogin = (error) => (error ? rejectReady(error) : resolveReady())
        })
        // The login answer comes first and the ready event after it, so both are awaited.
        ready.catch(() => undefined)
        try {
          await call(opened, 'login', { userID, userSig })
          await ready
          finish(null)
        } catch (error) {
          drop(opened, CONNECTION_LOST)
          finish(asImError(error, CONNECTION_LOST))
        }
      }, (error: unknown) => finish(asImError(error, CONNECTION_FAILED)))
    })
  }

  return {
    login(userID, userSig) {
      if (pendingLogin && pendingLogin.userID === userID && pendingLogin.userSig === userSig) return pendingLogin.done
      generation++
      cancelReconnect()
      reconnectMs = FIRST_RECONNECT_MS
      credentials = { userID, userSig }
      const started = generation
      const done = attempt(userID, userSig).catch((error: unknown) => {
        if (started === generation) credentials = null
        throw error
      }).finally(() => {
        if (pendingLogin?.done === done) pendingLogin = null
      })
      pendingLogin = { userID, userSig, done }
      return done
    },
    async logout() {
      credentials = null
      pendingLogin = null
      generation++
      cancelReconnect()
      const connection = current
      if (!connection) return
      try {
        if (connection.ready) await call(connection, 'logout', {})
      } catch {
        // The socket is closed below either way.
      } finally {
        drop(connection, CONNECTION_LOST)
      }
    },
    getMyProfile: () => request('getMyProfile', {}),
    getBlacklist: () => request('getBlacklist', {}),
    async updateMyProfile(profile) {
      const { nick, avatar, selfSignature, gender } = profile
      await request('updateMyProfile', { nick, avatar, selfSignature, gender })
    },
    getConversationList: () => request('getConversationList', {}),
    getConversationProfile: (conversationID) => request('getConversationProfile', { conversationID }),
    async setMessageRead(conversationID) {
      await request('setMessageRead', { conversationID })
    },
    getMessageList: (conversationID, nextReqMessageID, count) =>
      request('getMessageList', { conversationID, nextReqMessageID, count }),
    createTextMessage: (to, kind, text) => createMessage(to, kind, 'TIMTextElem', { text }, { type: 'TIMTextElem', text }),
    createCustomMessage: (to, kind, data) =>
      createMessage(to, kind, 'TIMCustomElem', { data, description: '', extension: '' }, { type: 'TIMCustomElem', data }),
    createImageMessage(to, kind, image) {
      if (currentUser() === null) return Promise.reject(NOT_READY)
      const previewUrl = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(image.file) : ''
      const preview = [0, 1, 2].map(() => ({ url: previewUrl, width: 0, height: 0 }))
      return createMessage(to, kind, 'TIMImageElem', { imageInfoArray: preview }, { type: 'TIMImageElem', image, previewUrl })
    },
    async sendMessage(message) {
      const draft = drafts.get(message.ID)
      if (!draft) throw UNKNOWN_MESSAGE
      if (!readyConnection()) throw NOT_READY
      const content = await wireContent(draft)
      const sent = await request('sendMessage', { to: draft.to, conversationType: draft.kind, content })
      drafts.delete(message.ID)
      if (draft.content.type === 'TIMImageElem' && draft.content.previewUrl) URL.revokeObjectURL(draft.content.previewUrl)
      return sent
    },
    on(event, handler) {
      handlers[event].add(handler)
    },
    off(event, handler) {
      handlers[event].delete(handler)
    },
  }
}
