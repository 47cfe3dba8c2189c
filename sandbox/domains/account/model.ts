import type { Database } from 'better-sqlite3'
import type { PasswordHash } from '../../auth/passwords'
import { consumeSmsCode } from '../../sms'

export type IdentityProvider = 'wechat' | 'qq'

/** The firm a WeChat or QQ account is bound to, or null when it is bound to none. */
export function boundFirm(db: Database, provider: IdentityProvider, openId: string): number | null {
  const firmId = db.prepare('SELECT firmId FROM external_identity WHERE provider = ? AND openId = ? AND firmId IS NOT NULL')
    .pluck().get(provider, openId) as number | undefined
  return firmId ?? null
}

export function isIdentityBound(db: Database, provider: IdentityProvider, openId: string): boolean {
  return boundFirm(db, provider, openId) !== null
}

/** The WeChat or QQ account of the provider's records, and the firm it is bound to (null for none); null when unknown. */
export function identityOf(db: Database, provider: IdentityProvider, openId: string): { firmId: number | null } | null {
  const row = db.prepare('SELECT firmId FROM external_identity WHERE provider = ? AND openId = ?').get(provider, openId) as { firmId: number | null } | undefined
  return row ?? null
}

export function hasBoundIdentity(db: Database, provider: IdentityProvider, firmId: number): boolean {
  return db.prepare('SELECT 1 FROM external_identity WHERE provider = ? AND firmId = ?').get(provider, firmId) !== undefined
}

export function bindIdentity(db: Database, provider: IdentityProvider, openId: string, firmId: number): void {
  db.prepare('UPDATE external_identity SET firmId = ? WHERE provider = ? AND openId = ?').run(firmId, provider, openId)
}

/** Unbinds the firm's accounts of a provider; answers how many were bound. */
export function unbindIdentities(db: Database, provider: IdentityProvider, firmId: number): number {
  return db.prepare('UPDATE external_identity SET firmId = NULL WHERE provider = ? AND firmId = ?').run(provider, firmId).changes
}

export function firmIdByPhone(db: Database, phone: string): number | null {
  const firmId = db.prepare('SELECT firmId FROM firm WHERE phone = ?').pluck().get(phone) as number | undefined
  return firmId ?? null
}

/** What a registration records of a new firm account. */
export interface NewFirm {
  phone: string
  password: PasswordHash
  firmFullName: string
  firmJob: string
  contactPeopleName: string
  contactPeoplePhone: string
}

/** Creates a firm account with an empty profile and no rights; answers its id. */
export function createFirm(db: Database, firm: NewFirm, now: number): number {
  const result = db.prepare(`INSERT INTO firm (userId, phone, passwordSalt, passwordHash, firmFullName, firmJob,
      contactPeopleName, contactPeoplePhone, createdAt)
    VALUES ((SELECT COALESCE(MAX(userId), 0) + 1 FROM firm), @phone, @salt, @hash, @firmFullName, @firmJob,
      @contactPeopleName, @contactPeoplePhone, @createdAt)`).run({
    phone: firm.phone, salt: firm.password.salt, hash: firm.password.hash, firmFullName: firm.firmFullName,
    firmJob: firm.firmJob, contactPeopleName: firm.contactPeopleName, contactPeoplePhone: firm.contactPeoplePhone, createdAt: now,
  })
  return Number(result.lastInsertRowid)
}

export function setPassword(db: Database, firmId: number, password: PasswordHash): void {
  db.prepare('UPDATE firm SET passwordSalt = ?, passwordHash = ? WHERE firmId = ?').run(password.salt, password.hash, firmId)
}

export function setPhone(db: Database, firmId: number, phone: string): void {
  db.prepare('UPDATE firm SET phone = ? WHERE firmId = ?').run(phone, firmId)
}

/** Records the contact person given at a binding; empty values leave the recorded ones. */
export function setContact(db: Database, firmId: number, name: string, phone: string): void {
  db.prepare(`UPDATE firm SET contactPeopleName = CASE WHEN @name = '' THEN contactPeopleName ELSE @name END,
      contactPeoplePhone = CASE WHEN @phone = '' THEN contactPeoplePhone ELSE @phone END
    WHERE firmId = @firmId`).run({ name, phone, firmId })
}

/** A refusal inside `withSmsCode`: the code stays unspent and the service answers `msg`. */
export class AccountRefusal extends Error {
  constructor(readonly msg: string) {
    super(msg)
  }
}

export const WRONG_CODE_TEXT = '验证码错误或已过期'

/**
 * Spends the phone's code and runs `change` in one transaction. A wrong or expired code answers
 * `WRONG_CODE_TEXT` (the wrong try counts); an `AccountRefusal` thrown by `change` undoes all,
 * so a code is used up only once it has served.
 */
export function withSmsCode<T>(db: Database, phone: string, code: string, now: number, change: () => T): T | AccountRefusal {
  try {
    return db.transaction(() => {
      if (!consumeSmsCode(db, phone, code, now)) return new AccountRefusal(WRONG_CODE_TEXT)
      return change()
    })()
  } catch (error) {
    if (error instanceof AccountRefusal) return error
    throw error
  }
}
