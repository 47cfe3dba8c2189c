import type { Database } from 'better-sqlite3'

export interface FeedbackRow {
  feedbackId: number
  firmId: number
  description: string
  screenshot: string
  createdAt: number
}

export function addFeedback(db: Database, row: Omit<FeedbackRow, 'feedbackId'>): number {
  return Number(db.prepare(`INSERT INTO feedback (firmId, description, screenshot, createdAt)
    VALUES (@firmId, @description, @screenshot, @createdAt)`).run(row).lastInsertRowid)
}

export function feedbackOf(db: Database, firmId: number): FeedbackRow[] {
  return db.prepare('SELECT * FROM feedback WHERE firmId = ? ORDER BY feedbackId').all(firmId) as FeedbackRow[]
}
