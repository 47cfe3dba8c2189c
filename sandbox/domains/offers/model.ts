import type { Database } from 'better-sqlite3'
import type { OfferCreateBody, OfferFields, OfferRecord, OfferStatus } from '../../../src/api/offers'
import { readId, type Incoming, type Wire } from '../../http'
import { chinaTimeText } from '../../timeText'
import { auditionById } from '../auditions/model'

/** Longest value of each form field the service stores. */
const FIELD_LIMITS: Record<keyof OfferFields, number> = {
  entrySection: 20, positionName: 20, realWage: 9, entryTime: 10, workClaim: 500, remark: 500, address: 50,
}

const FIELDS = Object.keys(FIELD_LIMITS) as (keyof OfferFields)[]

/** The form's fields trimmed, or the reason they cannot be stored. */
function readFields(body: Incoming<OfferCreateBody>): OfferFields | string {
  const fields: Partial<OfferFields> = {}
  for (const name of FIELDS) {
    const raw = body[name]
    const value = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
    if (value === '') return '请填写完整的offer信息'
    if ([...value].length > FIELD_LIMITS[name]) return 'offer信息过长'
    fields[name] = value
  }
  const complete = fields as OfferFields
  if (!/^\d+(\.\d{1,2})?$/.test(complete.realWage)) return '薪资待遇格式错误'
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(complete.entryTime)) return '入职时间格式错误'
  return complete
}

/** Stores an offer of the firm's interview; answers its id, or the reason it was refused. */
export function createOffer(db: Database, firmId: number, body: Incoming<OfferCreateBody>, now: number): number | string {
  const fields = readFields(body)
  if (typeof fields === 'string') return fields
  const auditionId = readId(body.auditionId)
  const studentId = readId(body.studentId)
  const audition = auditionId === null ? null : auditionById(db, auditionId)
  if (!audition || audition.firmId !== firmId || audition.studentId !== studentId) return '面试记录不存在'
  const result = db.prepare(`INSERT INTO offer (firmId, auditionId, studentId, entrySection, positionName, realWage,
      entryTime, workClaim, remark, address, createTime)
    VALUES (@firmId, @auditionId, @studentId, @entrySection, @positionName, @realWage,
      @entryTime, @workClaim, @remark, @address, @createTime)`)
    .run({ ...fields, firmId, auditionId: audition.auditionId, studentId: audition.studentId, createTime: chinaTimeText(now) })
  return Number(result.lastInsertRowid)
}

interface OfferRow extends OfferFields {
  offerId: number
  offerStatus: OfferStatus
  studentId: number
  avatar: string
  sex: number
  studentName: string
  education: number
  schoolName: string
  createTime: string
  firmLogo: string
  firmFullName: string
  industry: string
  firmScale: string
}

const SELECT = `SELECT o.offerId, o.offerStatus, o.studentId, a.avatar, a.sex, a.realName AS studentName, a.education,
    a.schoolName, o.createTime, f.firmLogo, f.firmFullName, f.industry, f.firmScale, o.entrySection, o.positionName,
    o.realWage, o.entryTime, o.workClaim, o.remark, o.address
  FROM offer o JOIN audition a ON a.auditionId = o.auditionId JOIN firm f ON f.firmId = o.firmId`

function record(row: OfferRow): Wire<OfferRecord> {
  return { ...row } satisfies OfferRecord
}

/** The firm's offers in a state, the latest first. */
export function offersByStatus(db: Database, firmId: number, status: OfferStatus): Wire<OfferRecord>[] {
  const rows = db.prepare(`${SELECT} WHERE o.firmId = ? AND o.offerStatus = ? ORDER BY o.offerId DESC`).all(firmId, status) as OfferRow[]
  return rows.map(record)
}

/** The firm's offer of the id, as a list of at most one. */
export function offerById(db: Database, firmId: number, offerId: number): Wire<OfferRecord>[] {
  const rows = db.prepare(`${SELECT} WHERE o.firmId = ? AND o.offerId = ?`).all(firmId, offerId) as OfferRow[]
  return rows.map(record)
}

export interface OfferOwner {
  offerId: number
  firmId: number
  studentId: number
  offerStatus: OfferStatus
}

export function offerOwner(db: Database, offerId: number): OfferOwner | null {
  return (db.prepare('SELECT offerId, firmId, studentId, offerStatus FROM offer WHERE offerId = ?').get(offerId) as OfferOwner | undefined) ?? null
}

/** The student's answer: 1 accepted, 2 refused. */
export function answerOffer(db: Database, offerId: number, status: Exclude<OfferStatus, 0>): void {
  db.prepare('UPDATE offer SET offerStatus = ? WHERE offerId = ?').run(status, offerId)
}
