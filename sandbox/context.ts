import type { Database } from 'better-sqlite3'
import type { SessionRevocations } from './auth'
import type { FaultStore } from './faults'
import type { SettleHandlers } from './pay'
import type { PushHub } from './push'

export interface SandboxOptions {
  /** SQLite file, or ':memory:' in tests. */
  dbPath: string
  /** Where uploaded images and their thumbnails are kept. */
  uploadsDir: string
  /** The built app, served at `/` when the folder exists. */
  distDir?: string
  /** OAuth client credentials the app sends as HTTP Basic. */
  clientId: string
  clientSecret: string
  /** Signs IM user signatures and orders. */
  serverSecret: string
  /** Clock in milliseconds since the epoch; tests inject their own. */
  now?: () => number
  /** Answer the developer endpoints to callers from the network too, not only to this machine. */
  devEndpointsOnNetwork?: boolean
  /** Fastify log level; silent unless given. */
  logLevel?: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent'
}

/** Everything a route needs, reachable as `app.sandbox` or `request.server.sandbox`. */
export interface SandboxContext {
  db: Database
  options: Readonly<SandboxOptions>
  now: () => number
  faults: FaultStore
  push: PushHub
  /** Counts reseeds; what the service counts in memory (wrong passwords) is keyed by it and starts afresh. */
  seedRound: { value: number }
  /** Tells the channels opened with a token when it is revoked. */
  revocations: SessionRevocations
  /** How a paid order of each kind is settled; filled by the domains that sell things. */
  settleHandlers: SettleHandlers
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext
  }
  interface FastifyRequest {
    /** The signed-in firm, once `requireFirm` (or the `/v1` hook) has checked the bearer token. */
    firmId: number | null
    /** The session of that token. */
    sessionId: number | null
  }
}
