import type { Database } from 'better-sqlite3'

/** The firm's remaining membership rights, as `GET /v1/firmBenefits` answers them. */
export interface FirmBenefits {
  preachAmount: number
  reviewTime: number
  onlineMeeting: number
  offlineMeeting: number
  videoInterview: number
  positionTop: number
}

/** A counter that sign-ups use up. */
export type MeetingCounter = 'onlineMeeting' | 'offlineMeeting'

/** The firm's rights, or null when it has no rights record at all. */
export function firmBenefits(db: Database, firmId: number): FirmBenefits | null {
  const row = db.prepare(`SELECT preachAmount, reviewTime, onlineMeeting, offlineMeeting, videoInterview, positionTop
    FROM firm_benefits WHERE firmId = ?`).get(firmId) as FirmBenefits | undefined
  return row ?? null
}

/** Takes one from the counter if it is above 0; false (and nothing changed) otherwise. */
export function useUpOne(db: Database, firmId: number, counter: MeetingCounter): boolean {
  const sql = counter === 'onlineMeeting'
    ? 'UPDATE firm_benefits SET onlineMeeting = onlineMeeting - 1 WHERE firmId = ? AND onlineMeeting > 0'
    : 'UPDATE firm_benefits SET offlineMeeting = offlineMeeting - 1 WHERE firmId = ? AND offlineMeeting > 0'
  return db.prepare(sql).run(firmId).changes === 1
}

/** True when the firm has at least one of the counter left. */
export function hasLeft(db: Database, firmId: number, counter: MeetingCounter): boolean {
  return (firmBenefits(db, firmId)?.[counter] ?? 0) > 0
}
