import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { firmForToken, isOwnFirmId } from './auth'
import { DEV_PREFIX } from './paths'

/** Messages the push channel sends. */
export type PushServerMessage =
  | { type: 'bound'; alias: string }
  | { type: 'push'; payload: string }
  | { type: 'error'; msg: string }

/** Sockets of the push channel, grouped by the alias (firm id) they are bound to. */
export class PushHub {
  private readonly byAlias = new Map<string, Set<WebSocket>>()
  private readonly aliasOf = new Map<WebSocket, string>()

  bind(socket: WebSocket, alias: string): void {
    this.unbind(socket)
    let sockets = this.byAlias.get(alias)
    if (!sockets) this.byAlias.set(alias, (sockets = new Set()))
    sockets.add(socket)
    this.aliasOf.set(socket, alias)
  }

  unbind(socket: WebSocket): void {
    const alias = this.aliasOf.get(socket)
    if (alias === undefined) return
    this.aliasOf.delete(socket)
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
  socket.send(JSON.stringify(message))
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
  const { db, now, push } = app.sandbox

  app.get(`${DEV_PREFIX}/push`, { websocket: true }, (socket) => {
    socket.on('message', (data, isBinary) => {
      const bind = isBinary ? null : parseBind(data.toString())
      if (!bind) return send(socket, { type: 'error', msg: '无法识别的消息' })
      const firmId = firmForToken(db, bind.token, now())
      if (firmId === null || !isOwnFirmId(bind.alias, firmId)) {
        push.unbind(socket)
        return send(socket, { type: 'error', msg: '绑定失败' })
      }
      push.bind(socket, bind.alias)
      send(socket, { type: 'bound', alias: bind.alias })
    })
    socket.on('close', () => push.unbind(socket))
  })

  app.post<{ Body: { alias: string; payload: string } }>(`${DEV_PREFIX}/push`, {
    schema: {
      body: {
        type: 'object',
        required: ['alias', 'payload'],
        properties: { alias: { type: 'string', minLength: 1 }, payload: { type: 'string' } },
      },
    },
  }, async (request) => ({ delivered: push.pushTo(request.body.alias, request.body.payload) }))
}
