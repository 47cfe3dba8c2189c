import type { Database } from 'better-sqlite3'
import type { AuditionDayMap, AuditionDayRecord, AuditionRecordType, AuditionRoomRecord, AuditionStatus } from '../../../src/api/auditions'
import { pageOf, type PageResult, type Wire } from '../../http'
import type { OpenPosition } from '../../student/positions'
import type { StudentFacts } from '../../student/roster'

export interface AuditionRow {
  auditionId: number
  firmId: number
  studentId: number
  positionId: number
  positionName: string
  wageStart: number
  wageEnd: number
  realName: string
  avatar: string
  sex: number
  education: number
  schoolName: string
  auditionStatus: AuditionStatus
  auditionType: number
  auditionTime: string
  faceTime: string
}

export interface NewAudition {
  firmId: number
  student: StudentFacts
  position: OpenPosition
  auditionTime: string
  auditionStatus?: AuditionStatus
  auditionType?: number
  faceTime?: string
}

/** Records a student's application as a new interview in state 0; answers its id. */
export function createAudition(db: Database, audition: NewAudition): number {
  const { student, position } = audition
  const result = db.prepare(`INSERT INTO audition (firmId, studentId, positionId, positionName, wageStart, wageEnd,
      realName, avatar, sex, education, schoolName, auditionStatus, auditionType, auditionTime, faceTime)
    VALUES (@firmId, @studentId, @positionId, @positionName, @wageStart, @wageEnd,
      @realName, @avatar, @sex, @education, @schoolName, @auditionStatus, @auditionType, @auditionTime, @faceTime)`).run({
    firmId: audition.firmId,
    studentId: student.studentId,
    positionId: position.positionId,
    positionName: position.positionName,
    wageStart: position.wageStart,
    wageEnd: position.wageEnd,
    realName: student.realName,
    avatar: student.avatar,
    sex: student.sex,
    education: student.education,
    schoolName: student.schoolName,
    auditionStatus: audition.auditionStatus ?? 0,
    auditionType: audition.auditionType ?? 1,
    auditionTime: audition.auditionTime,
    faceTime: audition.faceTime ?? '',
  })
  return Number(result.lastInsertRowid)
}

export function auditionById(db: Database, auditionId: number): AuditionRow | null {
  return (db.prepare('SELECT * FROM audition WHERE auditionId = ?').get(auditionId) as AuditionRow | undefined) ?? null
}

/** The firm's interview with the student of the latest application. */
export function latestAudition(db: Database, firmId: number, studentId: number): AuditionRow | null {
  return (db.prepare('SELECT * FROM audition WHERE firmId = ? AND studentId = ? ORDER BY auditionTime DESC, auditionId DESC LIMIT 1')
    .get(firmId, studentId) as AuditionRow | undefined) ?? null
}

function roomRecord(row: AuditionRow): Wire<AuditionRoomRecord> {
  return {
    auditionId: row.auditionId,
    studentId: row.studentId,
    avatar: row.avatar,
    sex: row.sex,
    realName: row.realName,
    education: row.education,
    schoolName: row.schoolName,
    positionName: row.positionName,
    auditionTime: row.auditionTime,
  } satisfies AuditionRoomRecord
}

function dayRecord(row: AuditionRow): Wire<AuditionDayRecord> {
  return {
    auditionId: row.auditionId,
    realName: row.realName,
    auditionType: row.auditionType,
    faceTime: row.faceTime,
    auditionTime: row.auditionTime,
    positionName: row.positionName,
    wageStart: row.wageStart,
    wageEnd: row.wageEnd,
  } satisfies AuditionDayRecord
}

/** The firm's interviews in a state, the latest applications first. */
export function listRoom(db: Database, firmId: number, status: AuditionStatus, paging: { current: number; size: number }): PageResult<Wire<AuditionRoomRecord>> {
  const total = db.prepare('SELECT COUNT(*) FROM audition WHERE firmId = ? AND auditionStatus = ?').pluck().get(firmId, status) as number
  const rows = db.prepare(`SELECT * FROM audition WHERE firmId = ? AND auditionStatus = ?
    ORDER BY auditionTime DESC, auditionId DESC LIMIT ? OFFSET ?`)
    .all(firmId, status, paging.size, (paging.current - 1) * paging.size) as AuditionRow[]
  return pageOf(rows.map(roomRecord), total, paging)
}

/**
 * The firm's interviews by day. Type 1 (the schedule): those with an agreed time, by the day of
 * that time, earliest first. Type 2 (the records): every application, by the day it came, latest
 * day first and each day's records in the order they came.
 */
export function dayMap(db: Database, firmId: number, type: AuditionRecordType): AuditionDayMap {
  const rows = type === 1
    ? db.prepare("SELECT * FROM audition WHERE firmId = ? AND faceTime <> '' ORDER BY faceTime, auditionId").all(firmId) as AuditionRow[]
    : db.prepare('SELECT * FROM audition WHERE firmId = ? ORDER BY substr(auditionTime, 1, 10) DESC, auditionTime, auditionId').all(firmId) as AuditionRow[]
  const map: AuditionDayMap = {}
  for (const row of rows) {
    const day = (type === 1 ? row.faceTime : row.auditionTime).slice(0, 10)
    ;(map[day] ??= []).push(dayRecord(row))
  }
  return map
}

export function setAuditionStatus(db: Database, auditionId: number, status: AuditionStatus): void {
  db.prepare('UPDATE audition SET auditionStatus = ? WHERE auditionId = ?').run(status, auditionId)
}

/** The interview time that the student agreed to, "yyyy-mm-dd hh:MM:ss". */
export function setFaceTime(db: Database, auditionId: number, faceTime: string): void {
  db.prepare('UPDATE audition SET faceTime = ? WHERE auditionId = ?').run(faceTime, auditionId)
}
