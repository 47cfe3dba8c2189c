import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000

export interface SentSms {
  phone: string
  code: string
  sentAt: number
  expiresAt: number
}

/** "Sends" a six-digit code to a phone: records it, readable through `GET /__sandbox/sms`. */
export function sendSmsCode(db: Database, phone: string, now: number = Date.now()): SentSms {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const sms: SentSms = { phone, code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS }
  db.prepare('INSERT INTO sms_code (phone, code, sentAt, expiresAt) VALUES (@phone, @code, @sentAt, @expiresAt)').run(sms)
  return sms
}

/** The last code sent to a phone, used or not. */
export function lastSmsCode(db: Database, phone: string): SentSms | null {
  const row = db.prepare(
    'SELECT phone, code, sentAt, expiresAt FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1',
  ).get(phone) as SentSms | undefined
  return row ?? null
}

/** Accepts the phone's latest unexpired, unused code once; a wrong code leaves it usable. */
export function consumeSmsCode(db: Database, phone: string, code: string, now: number = Date.now()): boolean {
  const row = db.prepare(
    'SELECT id, code FROM sms_code WHERE phone = ? AND usedAt IS NULL AND expiresAt > ? ORDER BY id DESC LIMIT 1',
  ).get(phone, now) as { id: number; code: string } | undefined
  if (!row || row.code !== code) return false
  db.prepare('UPDATE sms_code SET usedAt = ? WHERE id = ?').run(now, row.id)
  return true
}
