import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { DEV_PREFIX, pathOf } from './paths'

/** What the next requests to one path suffer instead of (or before) their normal answer. */
export interface FaultSpec {
  /** URL path without query, e.g. "/school-app/v1/firmInfo/userDetail". */
  path: string
  /** How many requests it applies to; 1 when absent. */
  count?: number
  /** Answer with this status (and `body`) instead of the normal handling. */
  status?: number
  body?: unknown
  /** Wait this long first; alone, the request is then handled normally. */
  delayMs?: number
  /** Close the connection without any answer. */
  drop?: boolean
  /** For the IM socket only: accept the connection and never answer anything on it. */
  silent?: boolean
}

interface PendingFault extends Omit<FaultSpec, 'count'> {
  remaining: number
}

/** Faults waiting for their requests, oldest first. */
export class FaultStore {
  private pending: PendingFault[] = []

  add(spec: FaultSpec): void {
    const { count = 1, ...rest } = spec
    this.pending.push({ ...rest, remaining: count })
  }

  clear(): void {
    this.pending = []
  }

  list(): readonly PendingFault[] {
    return this.pending
  }

  /** Uses up one application of the oldest fault for `path`, if any. */
  take(path: string): PendingFault | null {
    const fault = this.pending.find((candidate) => candidate.path === path)
    if (!fault) return null
    fault.remaining -= 1
    if (fault.remaining <= 0) this.pending = this.pending.filter((candidate) => candidate !== fault)
    return fault
  }
}

/** Applies queued faults before any other handling; the sandbox's own endpoints (and the IM socket, which takes its own) are exempt. */
export function registerFaultHook(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url)
    if (path.startsWith(`${DEV_PREFIX}/`)) return
    const fault = app.sandbox.faults.take(path)
    if (!fault) return
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop) {
      reply.hijack()
      request.raw.socket.destroy()
      return
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(fault.body ?? { error: 'injected_fault' })
    }
  })
}
