import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from './db/schema'
import { SMS_CODE_MAX_WRONG_TRIES, SMS_CODE_TTL_MS, SMS_RESEND_MS, consumeSmsCode, requestSmsCode, sendSmsCode } from './sms'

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

  it.each([
    [SMS_CODE_MAX_WRONG_TRIES, true],
    [SMS_CODE_MAX_WRONG_TRIES + 1, false],
  ])('after %i wrong tries take the right code: %s', (wrongTries, accepted) => {
    const phone = `1360013${String(wrongTries).padStart(4, '0')}`
    const sms = sendSmsCode(db, phone, sent)
    const wrong = String((Number(sms.code) + 1) % 1_000_000).padStart(6, '0')
    for (let tries = 0; tries < wrongTries; tries++) expect(consumeSmsCode(db, phone, wrong, sent)).toBe(false)
    expect(consumeSmsCode(db, phone, sms.code, sent)).toBe(accepted)
  })

  it('go to a phone at most once a minute', () => {
    expect(requestSmsCode(db, '13300133000', sent)).not.toBeNull()
    expect(requestSmsCode(db, '13300133000', sent + SMS_RESEND_MS - 1)).toBeNull()
    expect(requestSmsCode(db, '13200132000', sent + 1)).not.toBeNull()
    const again = requestSmsCode(db, '13300133000', sent + SMS_RESEND_MS)
    expect(again).toMatchObject({ phone: '13300133000', code: expect.stringMatching(/^\d{6}$/) })
  })

  it('refuse a code after five minutes', () => {
    const sms = sendSmsCode(db, '13700137000', sent)
    expect(consumeSmsCode(db, '13700137000', sms.code, sent + SMS_CODE_TTL_MS)).toBe(false)
  })
})
