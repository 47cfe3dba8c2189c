import type { Database } from 'better-sqlite3'
import type { FirmBenefits } from '../../../src/api/fairs'

/** The firm's remaining membership rights as the sandbox keeps them: every counter a number. */
export type BenefitsRecord = { [K in keyof FirmBenefits]-?: NonNullable<FirmBenefits[K]> }

/** A counter that sign-ups use up. */
export type MeetingCounter = Extract<keyof FirmBenefits, 'onlineMeeting' | 'offlineMeeting'>

/** The firm's rights, or null when it has no rights record at all. */
export function firmBenefits(db: Database, firmId: number): BenefitsRecord | null {
  const row = db.prepare(`SELECT preachAmount, reviewTime, onlineMeeting, offlineMeeting, videoInterview, positionTop
    FROM firm_benefits WHERE firmId = ?`).get(firmId) as BenefitsRecord | undefined
  if (!row) return null
  return {
    preachAmount: row.preachAmount,
    reviewTime: row.reviewTime,
    onlineMeeting: row.onlineMeeting,
    offlineMeeting: row.offlineMeeting,
    videoInterview: row.videoInterview,
    positionTop: row.positionTop,
  } satisfies FirmBenefits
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

/** One item on sale as the sandbox keeps it: prices in cents, counters that a paid order adds. */
export interface BenefitGroupRow extends BenefitsRecord {
  id: number
  type: 0 | 1
  sort: number
  groupName: string
  amount: number | null
  remark: string
  priceCents: number
  crossedPriceCents: number | null
}

const GROUP_COLUMNS = `id, type, sort, groupName, amount, remark, priceCents, crossedPriceCents,
  preachAmount, reviewTime, onlineMeeting, offlineMeeting, videoInterview, positionTop`

/** The items of one kind on sale, in their order. */
export function benefitGroups(db: Database, type: 0 | 1): BenefitGroupRow[] {
  return db.prepare(`SELECT ${GROUP_COLUMNS} FROM benefit_group WHERE type = ? ORDER BY sort, id`).all(type) as BenefitGroupRow[]
}

export function benefitGroupById(db: Database, id: number): BenefitGroupRow | null {
  return (db.prepare(`SELECT ${GROUP_COLUMNS} FROM benefit_group WHERE id = ?`).get(id) as BenefitGroupRow | undefined) ?? null
}

/** Adds an item's counters to the firm's rights (making its record if it has none) and makes the firm a member. */
export function grantBenefits(db: Database, firmId: number, added: BenefitsRecord): void {
  db.prepare(`INSERT INTO firm_benefits (firmId, preachAmount, reviewTime, onlineMeeting, offlineMeeting, videoInterview, positionTop)
      VALUES (@firmId, @preachAmount, @reviewTime, @onlineMeeting, @offlineMeeting, @videoInterview, @positionTop)
      ON CONFLICT(firmId) DO UPDATE SET
        preachAmount = preachAmount + excluded.preachAmount,
        reviewTime = reviewTime + excluded.reviewTime,
        onlineMeeting = onlineMeeting + excluded.onlineMeeting,
        offlineMeeting = offlineMeeting + excluded.offlineMeeting,
        videoInterview = videoInterview + excluded.videoInterview,
        positionTop = positionTop + excluded.positionTop`)
    .run({
      firmId,
      preachAmount: added.preachAmount,
      reviewTime: added.reviewTime,
      onlineMeeting: added.onlineMeeting,
      offlineMeeting: added.offlineMeeting,
      videoInterview: added.videoInterview,
      positionTop: added.positionTop,
    })
  db.prepare('UPDATE firm SET isVip = 1 WHERE firmId = ?').run(firmId)
}
