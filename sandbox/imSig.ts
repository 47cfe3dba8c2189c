import { createHmac, timingSafeEqual } from 'node:crypto'

export const USER_SIG_TTL_MS = 7 * 24 * 3600 * 1000

interface SigPayload {
  /** IM user id. */
  u: string
  /** Expiry, seconds since the epoch. */
  exp: number
  /** The sign-in session it was issued to; a firm's signature dies with that session. Students have none. */
  s?: number
}

function mac(encodedPayload: string, secret: string): string {
  return createHmac('sha256', secret).update(encodedPayload).digest('hex')
}

/** An IM user signature: base64url(JSON {u, exp, s?}) "." HMAC-SHA256 hex of that part. */
export function signUserSig(userId: string, secret: string, now: number, ttlMs = USER_SIG_TTL_MS, sessionId?: number): string {
  const payload: SigPayload = { u: userId, exp: Math.floor((now + ttlMs) / 1000), ...(sessionId === undefined ? {} : { s: sessionId }) }
  const encoded = Buffer.from(JSON.stringify(payload)).toString('base64url')
  return `${encoded}.${mac(encoded, secret)}`
}

/** True when `sig` was made with `secret` for `userId` and has not expired at `now` (ms). */
export function verifyUserSig(sig: string, userId: string, secret: string, now: number): boolean {
  const [encoded, hex, extra] = sig.split('.')
  if (!encoded || !hex || extra !== undefined || !/^[0-9a-f]{64}$/.test(hex)) return false
  const expected = Buffer.from(mac(encoded, secret), 'hex')
  if (!timingSafeEqual(expected, Buffer.from(hex, 'hex'))) return false
  let payload: unknown
  try {
    payload = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'))
  } catch {
    return false
  }
  if (typeof payload !== 'object' || payload === null) return false
  const { u, exp } = payload as Partial<SigPayload>
  return u === userId && typeof exp === 'number' && exp * 1000 > now
}

/** The session a signature was issued to, or null; read only from a signature that verified. */
export function userSigSession(sig: string): number | null {
  try {
    const { s } = JSON.parse(Buffer.from(sig.split('.')[0], 'base64url').toString('utf8')) as Partial<SigPayload>
    return Number.isSafeInteger(s) ? s as number : null
  } catch {
    return null
  }
}
