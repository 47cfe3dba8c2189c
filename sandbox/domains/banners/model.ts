import type { Database } from 'better-sqlite3'

/** One home banner; only the field its `linkType` names is set. */
export interface Advert {
  advertId: number
  advertPicUrl: string
  /** 0 web page, 1 article, 2 a firm's page, 3 a college's page. */
  linkType: number
  linkUrl: string
  firmId: string | null
  schoolId: number | null
}

export interface AdvertRow extends Omit<Advert, 'firmId'> {
  firmId: number | null
}

/** The banners of one kind, in their order. */
export function listAdverts(db: Database, type: number): AdvertRow[] {
  return db.prepare(`SELECT advertId, advertPicUrl, linkType, linkUrl, firmId, schoolId
    FROM advert WHERE type = ? ORDER BY sort, advertId`).all(type) as AdvertRow[]
}
