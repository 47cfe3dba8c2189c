import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { isOwnFirmId, sessionForToken } from './auth'
import { DEV_ONLY } from './devAccess'
import { DEV_PREFIX } from './paths'

/** Messages the push channel sends. */
export type PushServerMessage =
  | { type: 'bound'; alias: string }
  | { type: 'push'; payload: string }
  | { type: 'unbound'; msg: string }
  | { type: 'error'; msg: string }

/** Sockets of the push channel, grouped by the alias (firm id) they are bound to. */
export class PushHub {
  private readonly byAlias = new Map<string, Set<WebSocket>>()
  private readonly aliasOf = new Map<WebSocket, string>()
  private readonly sessionOf = new Map<WebSocket, number>()

  /** Binds the socket to an alias for as long as the session that bound it lives. */
  bind(socket: WebSocket, alias: string, sessionId: number): void {
    this.unbind(socket)
    let sockets = this.byAlias.get(alias)
    if (!sockets) this.byAlias.set(alias, (sockets = new Set()))
    sockets.add(socket)
    this.aliasOf.set(socket, alias)
    this.sessionOf.set(socket, sessionId)
  }

  /** Ends the bindings made with revoked sessions; their sockets stay open and are told so. */
  endSessions(sessionIds: readonly number[]): void {
    const ended = new Set(sessionIds)
    for (const [socket, sessionId] of this.sessionOf) {
      if (!ended.has(sessionId)) continue
      this.unbind(socket)
      send(socket, { type: 'unbound', msg: '登录已失效，推送已停止' })
    }
  }

  unbind(socket: WebSocket): void {
    const alias = this.aliasOf.get(socket)
    if (alias === undefined) return
    this.aliasOf.delete(socket)
    this.sessionOf.delete(socket)
    const sockets = this.byAlias.get(alias)
    sockets?.delete(socket)
    if (sockets?.size === 0) this.byAlias.delete(alias)
  }

  /** Sends a push to every open socket bound to `alias`; answers how many got it. */
  pushTo(alias: string, payload: string): number {
    let delivered = 0
    for (const socket of this.byAlias.get(alias) ?? []) {
      if (socket.readyState !== socket.OPEN) continue
      send(socket, { type: 'push', payload })
      delivered += 1
    }
    return delivered
  }
}

function send(socket: WebSocket, message: PushServerMessage): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message))
}

interface BindMessage {
  type: 'bind'
  alias: string
  token: string
}

function parseBind(data: string): BindMessage | null {
  try {
    const message: unknown = JSON.parse(data)
    if (typeof message !== 'object' || message === null) return null
    const { type, alias, token } = message as Record<string, unknown>
    return type === 'bind' && typeof alias === 'string' && typeof token === 'string' ? { type, alias, token } : null
  } catch {
    return null
  }
}

/**
 * The push channel at `/__sandbox/push`: a client sends {"type":"bind","alias":<firmId>,"token":<access token>}
 * and then receives {"type":"push","payload":…}. `POST /__sandbox/push` {alias, payload} sends one.
 */
export default async function pushRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, push, revocations } = app.sandbox
  revocations.onRevoked((sessionIds) => push.endSessions(sessionIds))

  app.get(`${DEV_PREFIX}/push`, { websocket: true }, (socket) => {
    socket.on('message', (data, isBinary) => {
      const bind = isBinary ? null : parseBind(data.toString())
      if (!bind) return send(socket, { type: 'error', msg: '无法识别的消息' })
      const session = sessionForToken(db, bind.token, now())
      if (session === null || !isOwnFirmId(bind.alias, session.firmId)) {
        push.unbind(socket)
        return send(socket, { type: 'error', msg: '绑定失败' })
      }
      push.bind(socket, bind.alias, session.sessionId)
      send(socket, { type: 'bound', alias: bind.alias })
    })
    socket.on('close', () => push.unbind(socket))
  })

  app.post<{ Body: { alias: string; payload: string } }>(`${DEV_PREFIX}/push`, {
    ...DEV_ONLY,
    schema: {
      body: {
        type: 'object',
        required: ['alias', 'payload'],
        properties: { alias: { type: 'string', minLength: 1 }, payload: { type: 'string' } },
      },
    },
  }, async (request) => ({ delivered: push.pushTo(request.body.alias, request.body.payload) }))
}
