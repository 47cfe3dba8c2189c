import type { Database } from 'better-sqlite3'
import { pageOf, type PageResult } from '../../http'

/** One booth of an offline fair, as `GET /v1/booth` answers it; `boothPrice` is in yuan. */
export interface Booth {
  boothId: number
  boothUrl: string
  boothName: string
  boothFormat: string
  /** Booths of this kind still free. */
  boothSurplus: number
  /** Booths of this kind taken. */
  boothEnter: number
  boothPrice: number
  boothEcplain: string
}

/** A booth's stored row. */
export interface BoothRow extends Omit<Booth, 'boothPrice'> {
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

function boothRecord({ doubleElectionId: _fair, priceCents, ...row }: BoothRow): Booth {
  return { ...row, boothPrice: priceCents / 100 }
}

/** One page of a fair's booths, in id order. */
export function listBooths(db: Database, doubleElectionId: number, paging: { current: number; size: number }): PageResult<Booth> {
  const total = db.prepare('SELECT COUNT(*) FROM booth WHERE doubleElectionId = ?').pluck().get(doubleElectionId) as number
  const rows = db.prepare(`SELECT ${BOOTH_COLUMNS} FROM booth WHERE doubleElectionId = ? ORDER BY boothId LIMIT ? OFFSET ?`)
    .all(doubleElectionId, paging.size, (paging.current - 1) * paging.size) as BoothRow[]
  return pageOf(rows.map(boothRecord), total, paging)
}
