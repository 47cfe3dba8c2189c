import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { OAuthToken } from '../../src/api/types'
import { API_PREFIX, pathOf } from '../paths'
import { HttpError, unauthorized } from '../http'

export const ACCESS_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000

/** The OAuth 2 token answer: every field of the app's token record. */
export type TokenAnswer = Required<OAuthToken> & { token_type: 'bearer' }

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest()
  const right = createHash('sha256').update(b).digest()
  return timingSafeEqual(left, right)
}

/** How an Authorization header stands against the client credentials. */
function checkBasic(header: string | undefined, clientId: string, clientSecret: string): 'absent' | 'valid' | 'invalid' {
  const match = /^basic\s+(\S+)\s*$/i.exec(header ?? '')
  if (!match) return 'absent'
  const decoded = Buffer.from(match[1], 'base64').toString('utf8')
  const colon = decoded.indexOf(':')
  if (colon < 0) return 'invalid'
  const idOk = sameText(decoded.slice(0, colon), clientId)
  const secretOk = sameText(decoded.slice(colon + 1), clientSecret)
  return idOk && secretOk ? 'valid' : 'invalid'
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match ? match[1] : null
}

/** A live access token: its firm, and the session id that the channels opened with it remember. */
export interface Session {
  firmId: number
  sessionId: number
}

type RevocationListener = (sessionIds: readonly number[]) => void

/**
 * Tells the channels opened with a token (push bindings, IM signatures) that the token is dead.
 * Every revocation of a token goes through `revokeFirmSessions` or `revokeSession`.
 */
export class SessionRevocations {
  private readonly listeners: RevocationListener[] = []

  onRevoked(listener: RevocationListener): void {
    this.listeners.push(listener)
  }

  revoked(sessionIds: readonly number[]): void {
    if (sessionIds.length > 0) for (const listener of this.listeners) listener(sessionIds)
  }
}

/** What revoking needs: the database, the clock and who to tell. */
export interface SessionStore {
  db: Database
  now: () => number
  revocations: SessionRevocations
}

/** Revokes every live token of a firm (a new sign-in, a password or phone change). */
export function revokeFirmSessions({ db, now, revocations }: SessionStore, firmId: number): void {
  const ids = db.prepare('SELECT rowid FROM access_token WHERE firmId = ? AND revokedAt IS NULL').pluck().all(firmId) as number[]
  db.prepare('UPDATE access_token SET revokedAt = ? WHERE firmId = ? AND revokedAt IS NULL').run(now(), firmId)
  revocations.revoked(ids)
}

/** Revokes one token (a sign-out). */
export function revokeSession({ db, now, revocations }: SessionStore, sessionId: number): void {
  const changed = db.prepare('UPDATE access_token SET revokedAt = ? WHERE rowid = ? AND revokedAt IS NULL').run(now(), sessionId).changes
  if (changed === 1) revocations.revoked([sessionId])
}

/** Issues a new token pair for a firm and revokes the firm's older tokens. */
export function issueTokens(store: SessionStore, firmId: number): TokenAnswer {
  const { db } = store
  const now = store.now()
  const accessToken = randomBytes(32).toString('hex')
  const refreshToken = randomBytes(32).toString('hex')
  db.transaction(() => {
    revokeFirmSessions(store, firmId)
    db.prepare(`INSERT INTO access_token (tokenHash, refreshHash, firmId, issuedAt, expiresAt)
      VALUES (?, ?, ?, ?, ?)`).run(hashToken(accessToken), hashToken(refreshToken), firmId, now, now + ACCESS_TOKEN_TTL_MS)
  })()
  return {
    access_token: accessToken,
    refresh_token: refreshToken,
    token_type: 'bearer' as const,
    expires_in: Math.floor(ACCESS_TOKEN_TTL_MS / 1000),
    scope: 'server',
  } satisfies OAuthToken
}

/** The session of a live access token, or null for an unknown, expired or revoked one. */
export function sessionForToken(db: Database, token: string, now: number): Session | null {
  const row = db.prepare(
    'SELECT firmId, rowid AS sessionId FROM access_token WHERE tokenHash = ? AND revokedAt IS NULL AND expiresAt > ?',
  ).get(hashToken(token), now) as Session | undefined
  return row ?? null
}

/** True while the session's token is neither revoked nor expired. */
export function isSessionLive(db: Database, sessionId: number, now: number): boolean {
  return db.prepare('SELECT 1 FROM access_token WHERE rowid = ? AND revokedAt IS NULL AND expiresAt > ?').get(sessionId, now) !== undefined
}

/**
 * The signed-in firm's id; throws the 401 answer when the request has no live bearer token.
 * Every handler that reads or writes firm records starts with it.
 */
export function requireFirm(request: FastifyRequest): number {
  if (request.firmId !== null) return request.firmId
  const token = bearerToken(request.headers.authorization)
  if (!token) throw unauthorized('缺少访问令牌')
  const { db, now } = request.server.sandbox
  const session = sessionForToken(db, token, now())
  if (session === null) throw unauthorized()
  request.firmId = session.firmId
  request.sessionId = session.sessionId
  return session.firmId
}

/** The session of the signed-in firm's bearer token; throws the 401 answer without one. */
export function requireSession(request: FastifyRequest): Session {
  const firmId = requireFirm(request)
  if (request.sessionId === null) throw unauthorized()
  return { firmId, sessionId: request.sessionId }
}

/** Throws the 401 answer unless the request carries the app's client credentials as HTTP Basic. */
export function requireClient(request: FastifyRequest): void {
  const { clientId, clientSecret } = request.server.sandbox.options
  if (checkBasic(request.headers.authorization, clientId, clientSecret) !== 'valid') {
    throw new HttpError(401, { error: 'unauthorized', error_description: '缺少客户端认证', msg: '缺少客户端认证' })
  }
}

/** True when a firm id sent by the client (text or number) names the signed-in firm. */
export function isOwnFirmId(value: unknown, firmId: number): boolean {
  return value === firmId || value === String(firmId)
}

/** Checks HTTP Basic wherever it is sent and a bearer token on every `/v1/…` path. */
export function registerAuthHooks(app: FastifyInstance): void {
  app.decorateRequest('firmId', null)
  app.decorateRequest('sessionId', null)
  app.addHook('onRequest', async (request) => {
    const { clientId, clientSecret } = app.sandbox.options
    if (checkBasic(request.headers.authorization, clientId, clientSecret) === 'invalid') {
      throw new HttpError(401, { error: 'invalid_client', error_description: '客户端认证失败', msg: '客户端认证失败' })
    }
    // Both the raw path and the matched route, so an encoded path cannot slip past the check.
    const v1 = `${API_PREFIX}/v1/`
    if (pathOf(request.url).startsWith(v1) || request.routeOptions.url?.startsWith(v1)) requireFirm(request)
  })
}
