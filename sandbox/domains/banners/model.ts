import type { Database } from 'better-sqlite3'
import type { Advert } from '../../../src/api/fairs'
import type { Wire } from '../../http'

/** One home banner as the sandbox sends it; only the field its `linkType` names is set. */
export type AdvertRecord = Wire<Advert> & {
  advertId: number
  linkUrl: string
  firmId: string | null
  schoolId: number | null
}

/** A banner's stored row. */
export interface AdvertRow extends Omit<AdvertRecord, 'firmId'> {
  firmId: number | null
}

/** The banners of one kind, in their order. */
export function listAdverts(db: Database, type: number): AdvertRow[] {
  return db.prepare(`SELECT advertId, advertPicUrl, linkType, linkUrl, firmId, schoolId
    FROM advert WHERE type = ? ORDER BY sort, advertId`).all(type) as AdvertRow[]
}

/** A banner's article: its title and HTML text. */
export function advertArticle(db: Database, advertId: number): { advertId: number; title: string; text: string } | null {
  return (db.prepare('SELECT advertId, title, text FROM advert WHERE advertId = ?').get(advertId) as
    { advertId: number; title: string; text: string } | undefined) ?? null
}
