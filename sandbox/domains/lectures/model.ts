import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Appointment, PreachReservation, PreachReservationBody } from '../../../src/api/lectures'
import { isOwnFirmId } from '../../auth'
import { fail, ok, pageOf, readId, type ApiResponse, type Incoming, type PageResult, type Wire } from '../../http'
import { useUpOne } from '../benefits/model'
import { isCertified } from '../firm/model'
import { hasSlot, schoolById } from '../schools/model'
import { chinaTimeText, DAY_MS } from '../../timeText'

/** A lecture is reserved at least this many days ahead, so the college can review it and the firm upload its material. */
export const LECTURE_LEAD_DAYS = 3

export const VIDEO = 0
export const LIVE = 1

/** The room list's kinds: ongoing, upcoming and ended, relative to the moment asked. */
export const PREACH_LIST = { upcoming: 0, ongoing: 1, ended: 2 } as const

/** The China date `days` after the one of `ms`, "YYYY-MM-DD". */
export function chinaDay(ms: number, days = 0): string {
  return chinaTimeText(ms + days * DAY_MS).slice(0, 10)
}

/** A calendar day "YYYY-MM-DD" that exists. */
function readDay(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null
  const date = new Date(`${value}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value) ? value : null
}

/** A slot's time of day ("HH:mm") on a day, as a full date-time text. */
function onDay(ymd: string, time: string): string {
  return `${ymd} ${time}:00`
}

function readPreachType(value: unknown): number | null {
  return value === VIDEO || value === LIVE || value === '0' || value === '1' ? Number(value) : null
}

const PIC_URL_MAX_LENGTH = 500

/** A cover address the app got from an upload: empty, or a root-relative or http(s) address. */
function readPicUrl(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string' || value.length > PIC_URL_MAX_LENGTH) return null
  return /^(\/(?!\/)|https?:\/\/)/.test(value) ? value : null
}

/**
 * Reserves a lecture slot of a college on a day, using up one lecture of the firm's rights. A
 * video reservation answers the code that completes its upload link in `msg`.
 */
export function reserveLecture(db: Database, firmId: number, body: Incoming<PreachReservationBody>, now: number): ApiResponse<null> {
  if (!isOwnFirmId(body.firmId, firmId)) return fail('无权为其他企业预约')
  const schoolId = readId(body.schoolId)
  if (schoolId === null || !schoolById(db, schoolId)) return fail('高校不存在')
  const preachType = readPreachType(body.preachType)
  if (preachType === null) return fail('宣讲方式错误')
  const ymd = readDay(body.ymd)
  if (ymd === null) return fail('请选择日期，预约时间段')
  const { preachStartTime: start, preachEndTime: end } = body
  if (typeof start !== 'string' || typeof end !== 'string' || !hasSlot(db, schoolId, start, end)) return fail('请选择日期，预约时间段')
  const picUrl = preachType === LIVE ? readPicUrl(body.picUrl) : ''
  if (picUrl === null) return fail('封面图地址错误')
  if (!isCertified(db, firmId)) return fail('企业未认证')
  if (ymd < chinaDay(now, LECTURE_LEAD_DAYS)) return fail('请选择3天后日期')
  const startText = onDay(ymd, start)
  const taken = db.prepare('SELECT 1 FROM preach_reservation WHERE schoolId = ? AND preachStartTime = ? AND reviewStatus <> 2')
    .get(schoolId, startText)
  if (taken) return fail('该时段已被预约，请选择其他时段')
  const uploadCode = preachType === VIDEO ? randomBytes(12).toString('hex') : null
  const done = db.transaction(() => {
    if (!useUpOne(db, firmId, 'preachAmount')) return false
    db.prepare(`INSERT INTO preach_reservation
        (firmId, schoolId, preachType, ymd, preachStartTime, preachEndTime, picUrl, uploadCode, createdAt)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(firmId, schoolId, preachType, ymd, startText, onDay(ymd, end), picUrl, uploadCode, now)
    return true
  })()
  if (!done) return fail('您的宣讲会次数已使用完，请及时充值')
  return ok(null, uploadCode ?? '预约成功')
}

export type PreachRecord = Wire<PreachReservation> & { preachId: number; firmId: number }

interface PreachRow extends Omit<PreachRecord, 'firmId'> {
  firmId: number
}

const LIST_WHERE: Record<number, string> = {
  [PREACH_LIST.ongoing]: 'p.preachStartTime <= @now AND p.preachEndTime > @now',
  [PREACH_LIST.upcoming]: 'p.preachStartTime > @now',
  [PREACH_LIST.ended]: 'p.preachEndTime <= @now',
}

/** One page of the firm's lectures of a kind (refused ones never reach a room): the soonest first, the latest ended first. */
export function listPreaches(db: Database, firmId: number, type: number, paging: { current: number; size: number }, now: number): PageResult<PreachRecord> {
  const where = `p.firmId = @firmId AND p.reviewStatus <> 2 AND ${LIST_WHERE[type]}`
  const order = type === PREACH_LIST.ended ? 'p.preachStartTime DESC, p.preachId DESC' : 'p.preachStartTime, p.preachId'
  const params = { firmId, now: chinaTimeText(now) }
  const total = db.prepare(`SELECT COUNT(*) FROM preach_reservation p WHERE ${where}`).pluck().get(params) as number
  const rows = db.prepare(`SELECT p.preachId, p.firmId, f.firmFullName AS firmName, s.schoolName, s.schoolLogo,
        p.preachStartTime, p.preachEndTime, p.preachType, p.videoUrl, p.reviewUrl, p.picUrl, p.reviewType
      FROM preach_reservation p JOIN school_base s ON s.schoolId = p.schoolId JOIN firm f ON f.firmId = p.firmId
      WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: paging.size, offset: (paging.current - 1) * paging.size }) as PreachRow[]
  return pageOf(rows.map((row) => ({ ...row } satisfies PreachReservation)), total, paging)
}

export type AppointmentRecord = Wire<Appointment> & { type: number }

/** The kinds of reservation a filter asks for: lectures, fairs, or both (null). */
export const APPOINTMENT_KIND = { lecture: 0, fair: 1 } as const

interface AppointmentRow {
  createdAt: number
  type: number
  schoolName: string
  schoolLogo: string
  startTime: string
  endTime: string
}

/**
 * One page of the firm's lecture and fair reservations, newest first. A lecture reads `type` 0, or
 * 2 once the college has refused it; a fair sign-up is approved with it and reads 1.
 */
export function listAppointments(db: Database, firmId: number, kind: number | null, paging: { current: number; size: number }): PageResult<AppointmentRecord> {
  const union = `SELECT p.createdAt, CASE WHEN p.reviewStatus = 2 THEN 2 ELSE 0 END AS type, ${APPOINTMENT_KIND.lecture} AS kind,
        p.preachId AS id, s.schoolName, s.schoolLogo, p.preachStartTime AS startTime, p.preachEndTime AS endTime
      FROM preach_reservation p JOIN school_base s ON s.schoolId = p.schoolId WHERE p.firmId = @firmId
    UNION ALL
    SELECT u.createdAt, 1, ${APPOINTMENT_KIND.fair}, u.doubleElectionId, s.schoolName, s.schoolLogo, d.electionStartTime, d.electionEndTime
      FROM election_sign_up u JOIN double_election d ON d.doubleElectionId = u.doubleElectionId
      JOIN school_base s ON s.schoolId = d.schoolId WHERE u.firmId = @firmId`
  const where = '@kind IS NULL OR kind = @kind'
  const params = { firmId, kind }
  const total = db.prepare(`SELECT COUNT(*) FROM (${union}) WHERE ${where}`).pluck().get(params) as number
  const rows = db.prepare(`SELECT createdAt, type, schoolName, schoolLogo, startTime, endTime FROM (${union})
      WHERE ${where} ORDER BY createdAt DESC, kind, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: paging.size, offset: (paging.current - 1) * paging.size }) as AppointmentRow[]
  return pageOf(rows.map((row) => ({
    createTime: chinaTimeText(row.createdAt),
    type: row.type,
    schoolName: row.schoolName,
    schoolLogo: row.schoolLogo,
    startTime: row.startTime,
    endTime: row.endTime,
  } satisfies Appointment)), total, paging)
}
