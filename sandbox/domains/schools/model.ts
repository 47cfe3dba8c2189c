import type { Database } from 'better-sqlite3'
import type { SchoolBase, SchoolDepartmentMajor, SchoolTimeDeploy } from '../../../src/api/schools'
import { pageOf, type PageResult, type Wire } from '../../http'

/** A college as the sandbox sends it: every field present, codes as numbers. */
export type SchoolRecord = Wire<SchoolBase> & { schoolId: number; schoolType: number; recruitmentMethod: number }

export interface SchoolFilters {
  schoolId: number | null
  /** Part of the name; empty for any. */
  schoolName: string
  schoolCity: string | null
  schoolType: number | null
  recruitmentMethod: number | null
}

interface SchoolRow {
  schoolId: number
  schoolName: string
  schoolLogo: string
  schoolLabel: string
  schoolCity: string
  schoolType: number
  recruitmentMethod: number
  intro: string
  popMajors: string
}

function schoolRecord(row: SchoolRow): SchoolRecord {
  return {
    schoolId: row.schoolId,
    schoolName: row.schoolName,
    schoolLogo: row.schoolLogo,
    schoolLabel: row.schoolLabel,
    schoolCity: row.schoolCity,
    schoolType: row.schoolType,
    recruitmentMethod: row.recruitmentMethod,
    intro: row.intro,
    popMajorList: row.popMajors.split(',').filter(Boolean).map((name) => ({ name })),
  } satisfies SchoolBase
}

const COLUMNS = 'schoolId, schoolName, schoolLogo, schoolLabel, schoolCity, schoolType, recruitmentMethod, intro, popMajors'

/** `%`, `_` and the escape itself match only themselves in a LIKE pattern. */
function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}

const WHERE = `(@schoolId IS NULL OR schoolId = @schoolId)
  AND schoolName LIKE @namePattern ESCAPE '\\'
  AND (@schoolCity IS NULL OR schoolCity = @schoolCity)
  AND (@schoolType IS NULL OR schoolType = @schoolType)
  AND (@recruitmentMethod IS NULL OR recruitmentMethod = @recruitmentMethod)`

/** One page of colleges matching every filter given, in id order. */
export function listSchools(db: Database, filters: SchoolFilters, paging: { current: number; size: number }): PageResult<SchoolRecord> {
  const { schoolName, ...rest } = filters
  const params = { ...rest, namePattern: likeContains(schoolName) }
  const total = db.prepare(`SELECT COUNT(*) FROM school_base WHERE ${WHERE}`).pluck().get(params) as number
  const rows = db.prepare(`SELECT ${COLUMNS} FROM school_base WHERE ${WHERE} ORDER BY schoolId LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: paging.size, offset: (paging.current - 1) * paging.size }) as SchoolRow[]
  return pageOf(rows.map(schoolRecord), total, paging)
}

export function schoolById(db: Database, schoolId: number): SchoolRecord | null {
  const row = db.prepare(`SELECT ${COLUMNS} FROM school_base WHERE schoolId = ?`).get(schoolId) as SchoolRow | undefined
  return row ? schoolRecord(row) : null
}

export type TimeDeployRecord = Wire<SchoolTimeDeploy> & { timeDeployId: number; schoolId: number }

/** A college's lecture slots, earliest first. */
export function timeDeploys(db: Database, schoolId: number, paging: { current: number; size: number }): PageResult<TimeDeployRecord> {
  const total = db.prepare('SELECT COUNT(*) FROM school_time_deploy WHERE schoolId = ?').pluck().get(schoolId) as number
  const records = db.prepare(`SELECT timeDeployId, schoolId, startTime, endTime FROM school_time_deploy
      WHERE schoolId = ? ORDER BY startTime, timeDeployId LIMIT ? OFFSET ?`)
    .all(schoolId, paging.size, (paging.current - 1) * paging.size) as TimeDeployRecord[]
  return pageOf(records.map((row) => ({ ...row } satisfies SchoolTimeDeploy)), total, paging)
}

/** True when the college offers the slot from `startTime` to `endTime`. */
export function hasSlot(db: Database, schoolId: number, startTime: string, endTime: string): boolean {
  return db.prepare('SELECT 1 FROM school_time_deploy WHERE schoolId = ? AND startTime = ? AND endTime = ?')
    .get(schoolId, startTime, endTime) !== undefined
}

export type DepartmentRecord = Wire<SchoolDepartmentMajor> & { departmentId: number; peopleNum: number }

export function departments(db: Database, schoolId: number, paging: { current: number; size: number }): PageResult<DepartmentRecord> {
  const total = db.prepare('SELECT COUNT(*) FROM school_department_major WHERE schoolId = ?').pluck().get(schoolId) as number
  const records = db.prepare(`SELECT departmentId, departmentName, peopleNum, major FROM school_department_major
      WHERE schoolId = ? ORDER BY departmentId LIMIT ? OFFSET ?`)
    .all(schoolId, paging.size, (paging.current - 1) * paging.size) as DepartmentRecord[]
  return pageOf(records.map((row) => ({ ...row } satisfies SchoolDepartmentMajor)), total, paging)
}
