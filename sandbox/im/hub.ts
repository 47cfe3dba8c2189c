import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { SandboxImServerEvent, SandboxImServerFrame } from '../../src/platform/im/sandboxProtocol'

/** Close code of a connection replaced by a newer login of the same user. */
const KICKED_OUT_CLOSE_CODE = 4001

export function sendFrame(socket: WebSocket, frame: SandboxImServerFrame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
}

/** The one live connection of each logged-in user. */
export class ImHub {
  private readonly byUser = new Map<string, WebSocket>()

  /** Makes `socket` the user's connection; an older one gets `kickedOut` and is closed. */
  attach(userId: string, socket: WebSocket): void {
    const previous = this.byUser.get(userId)
    this.byUser.set(userId, socket)
    if (!previous || previous === socket) return
    sendFrame(previous, { event: 'kickedOut', data: null })
    previous.close(KICKED_OUT_CLOSE_CODE, 'kicked out')
  }

  /** Forgets the connection unless a newer one has taken its place. */
  detach(userId: string, socket: WebSocket): void {
    if (this.byUser.get(userId) === socket) this.byUser.delete(userId)
  }

  isConnected(userId: string): boolean {
    return this.byUser.has(userId)
  }

  emit(userId: string, event: SandboxImServerEvent): void {
    const socket = this.byUser.get(userId)
    if (socket) sendFrame(socket, event)
  }
}

export const UPLOAD_TICKET_TTL_MS = 60_000

/** Single-use, short-lived tickets that let a logged-in connection upload one picture over HTTP. */
export class UploadTickets {
  private readonly tickets = new Map<string, { userId: string; expiresAt: number }>()

  constructor(private readonly now: () => number) {}

  issue(userId: string): string {
    const now = this.now()
    for (const [ticket, entry] of this.tickets) if (entry.expiresAt <= now) this.tickets.delete(ticket)
    const ticket = randomBytes(24).toString('hex')
    this.tickets.set(ticket, { userId, expiresAt: now + UPLOAD_TICKET_TTL_MS })
    return ticket
  }

  /** The user a live ticket was issued to, using it up; null for an unknown, used or expired one. */
  take(ticket: string): string | null {
    const entry = this.tickets.get(ticket)
    if (!entry) return null
    this.tickets.delete(ticket)
    return entry.expiresAt > this.now() ? entry.userId : null
  }
}
