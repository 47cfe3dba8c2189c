import type { Database } from 'better-sqlite3'
import { sysMsgsFor, type SysMsgRow } from '../articles/model'

export interface SysMsgListRow extends SysMsgRow {
  isRead: 0 | 1
}

const SUMMARY_LENGTH = 40

/** The message's text without markup, cut to one line's worth. */
export function summaryOf(html: string): string {
  const text = html.replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim()
  return text.length > SUMMARY_LENGTH ? `${text.slice(0, SUMMARY_LENGTH)}…` : text
}

/** One page of the firm's system messages, newest first, each with whether the firm has opened it. */
export function sysMsgPage(db: Database, firmId: number, paging: { current: number; size: number }): { rows: SysMsgListRow[]; total: number } {
  const { rows, total } = sysMsgsFor(db, firmId, paging)
  const read = db.prepare('SELECT 1 FROM sys_msg_read WHERE sysMsgId = ? AND firmId = ?')
  return { rows: rows.map((row) => ({ ...row, isRead: read.get(row.sysMsgId, firmId) ? 1 : 0 })), total }
}

export function markSysMsgRead(db: Database, sysMsgId: number, firmId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO sys_msg_read (sysMsgId, firmId, readAt) VALUES (?, ?, ?)').run(sysMsgId, firmId, now)
}

export interface NewSysMsg {
  /** The one firm it is for; null for every firm. */
  firmId: number | null
  msgTitle: string
  msgText: string
}

/** Stores a system message; answers its id and the firms it is for. */
export function addSysMsg(db: Database, message: NewSysMsg, now: number): { sysMsgId: number; firmIds: number[] } {
  const { lastInsertRowid } = db.prepare('INSERT INTO sys_msg (firmId, msgTitle, msgText, createdAt) VALUES (?, ?, ?, ?)')
    .run(message.firmId, message.msgTitle, message.msgText, now)
  const firmIds = message.firmId === null
    ? db.prepare('SELECT firmId FROM firm ORDER BY firmId').pluck().all() as number[]
    : [message.firmId]
  return { sysMsgId: Number(lastInsertRowid), firmIds }
}
