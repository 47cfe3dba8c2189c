import type { Database } from 'better-sqlite3'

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
