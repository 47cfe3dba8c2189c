import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from './db/schema'
import { SMS_CODE_TTL_MS, consumeSmsCode, sendSmsCode } from './sms'

describe('SMS codes', () => {
  const db = new Database(':memory:')
  migrate(db)
  const sent = Date.UTC(2025, 0, 1)

  it('accept only the latest unexpired code, once', () => {
    const older = sendSmsCode(db, '13900139000', sent)
    const latest = sendSmsCode(db, '13900139000', sent + 1000)
    const wrong = String((Number(latest.code) + 1) % 1_000_000).padStart(6, '0')
    expect(consumeSmsCode(db, '13900139000', wrong, sent + 2000)).toBe(false)
    if (older.code !== latest.code) expect(consumeSmsCode(db, '13900139000', older.code, sent + 2000)).toBe(false)
    expect(consumeSmsCode(db, '13800138000', latest.code, sent + 2000)).toBe(false)
    expect(consumeSmsCode(db, '13900139000', latest.code, sent + 2000)).toBe(true)
    expect(consumeSmsCode(db, '13900139000', latest.code, sent + 3000)).toBe(false)
  })

  it('refuse a code after five minutes', () => {
    const sms = sendSmsCode(db, '13700137000', sent)
    expect(consumeSmsCode(db, '13700137000', sms.code, sent + SMS_CODE_TTL_MS)).toBe(false)
  })
})
