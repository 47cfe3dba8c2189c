import type { Database } from 'better-sqlite3'
import type { Booth } from '../../../src/api/fairs'
import { pageOf, type PageResult, type Wire } from '../../http'

/** One booth of an offline fair, as `GET /v1/booth` sends it; `boothPrice` is in yuan. */
export type BoothRecord = Wire<Booth> & {
  boothId: number
  boothUrl: string
  boothFormat: string
  /** Booths of this kind still free. */
  boothSurplus: number
  /** Booths of this kind taken. */
  boothEnter: number
  boothPrice: number
  boothEcplain: string
}

/** A booth's stored row. */
export interface BoothRow extends Omit<BoothRecord, 'boothPrice'> {
  doubleElectionId: number
  priceCents: number
}

export const BOOTH_PAGE_SIZE = 10

const BOOTH_COLUMNS = 'boothId, doubleElectionId, boothUrl, boothName, boothFormat, boothSurplus, boothEnter, priceCents, boothEcplain'

export function boothById(db: Database, boothId: number): BoothRow | null {
  return (db.prepare(`SELECT ${BOOTH_COLUMNS} FROM booth WHERE boothId = ?`).get(boothId) as BoothRow | undefined) ?? null
}

/** Counts one booth as taken; false when none is left. */
export function takeBooth(db: Database, boothId: number): boolean {
  return db.prepare(`UPDATE booth SET boothSurplus = boothSurplus - 1, boothEnter = boothEnter + 1
    WHERE boothId = ? AND boothSurplus > 0`).run(boothId).changes === 1
}

function boothRecord(row: BoothRow): BoothRecord {
  return {
    boothId: row.boothId,
    boothUrl: row.boothUrl,
    boothName: row.boothName,
    boothFormat: row.boothFormat,
    boothSurplus: row.boothSurplus,
    boothEnter: row.boothEnter,
    boothPrice: row.priceCents / 100,
    boothEcplain: row.boothEcplain,
  } satisfies Booth
}

/** One page of a fair's booths, in id order. */
export function listBooths(db: Database, doubleElectionId: number, paging: { current: number; size: number }): PageResult<BoothRecord> {
  const total = db.prepare('SELECT COUNT(*) FROM booth WHERE doubleElectionId = ?').pluck().get(doubleElectionId) as number
  const rows = db.prepare(`SELECT ${BOOTH_COLUMNS} FROM booth WHERE doubleElectionId = ? ORDER BY boothId LIMIT ? OFFSET ?`)
    .all(doubleElectionId, paging.size, (paging.current - 1) * paging.size) as BoothRow[]
  return pageOf(rows.map(boothRecord), total, paging)
}
