import type { Database } from 'better-sqlite3'
import type { UserHelp } from '../../../src/api/articles'

export interface SysMsgRow {
  sysMsgId: number
  /** The one firm it is for; null for every firm. */
  firmId: number | null
  msgTitle: string
  msgText: string
  createdAt: number
}

/** A system message the firm may read: its own or one to every firm. */
export function sysMsgFor(db: Database, sysMsgId: number, firmId: number): SysMsgRow | null {
  return (db.prepare('SELECT * FROM sys_msg WHERE sysMsgId = ? AND (firmId IS NULL OR firmId = ?)')
    .get(sysMsgId, firmId) as SysMsgRow | undefined) ?? null
}

/** The firm's system messages, newest first, one page of them, and how many there are. */
export function sysMsgsFor(db: Database, firmId: number, paging: { current: number; size: number }): { rows: SysMsgRow[]; total: number } {
  const where = 'WHERE firmId IS NULL OR firmId = ?'
  const total = db.prepare(`SELECT COUNT(*) FROM sys_msg ${where}`).pluck().get(firmId) as number
  const rows = db.prepare(`SELECT * FROM sys_msg ${where} ORDER BY createdAt DESC, sysMsgId DESC LIMIT ? OFFSET ?`)
    .all(firmId, paging.size, (paging.current - 1) * paging.size) as SysMsgRow[]
  return { rows, total }
}

/** The help texts of a kind, in their order. */
export function helpTexts(db: Database, type: number): UserHelp[] {
  return db.prepare('SELECT helpId, type, detail FROM user_help WHERE type = ? ORDER BY sort, helpId').all(type) as UserHelp[]
}
