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

/** A phone gets at most one code within this time. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong codes a sent code withstands; the next wrong one burns it, so six digits cannot be guessed through. */
export const SMS_CODE_MAX_WRONG_TRIES = 5

/** Sends a code unless the phone got one within `SMS_RESEND_MS`; null when it is too soon. */
export function requestSmsCode(db: Database, phone: string, now: number = Date.now()): SentSms | null {
  const last = lastSmsCode(db, phone)
  if (last && now - last.sentAt < SMS_RESEND_MS) return null
  return sendSmsCode(db, phone, now)
}

/** The last code sent to a phone, used or not. */
export function lastSmsCode(db: Database, phone: string): SentSms | null {
  const row = db.prepare(
    'SELECT phone, code, sentAt, expiresAt FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1',
  ).get(phone) as SentSms | undefined
  return row ?? null
}

/**
 * Accepts the phone's latest unexpired, unused code once. A wrong code leaves it usable until
 * `SMS_CODE_MAX_WRONG_TRIES` wrong ones have been tried; the one after burns it.
 */
export function consumeSmsCode(db: Database, phone: string, code: string, now: number = Date.now()): boolean {
  const row = db.prepare(
    'SELECT id, code, wrongTries FROM sms_code WHERE phone = ? AND usedAt IS NULL AND expiresAt > ? ORDER BY id DESC LIMIT 1',
  ).get(phone, now) as { id: number; code: string; wrongTries: number } | undefined
  if (!row) return false
  if (row.code === code) {
    db.prepare('UPDATE sms_code SET usedAt = ? WHERE id = ?').run(now, row.id)
    return true
  }
  const burnt = row.wrongTries + 1 > SMS_CODE_MAX_WRONG_TRIES
  db.prepare('UPDATE sms_code SET wrongTries = wrongTries + 1, usedAt = ? WHERE id = ?').run(burnt ? now : null, row.id)
  return false
}
