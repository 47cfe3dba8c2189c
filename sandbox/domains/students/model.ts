import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { JobSearch, StudentAnnex, StudentResume } from '../../../src/api/students'
import { pageOf, type PageResult, type Wire } from '../../http'

/** Where the attachment résumés are served; a file's address is this path, its id and ".pdf". */
export const STUDENT_FILES_PREFIX = '/annex-files'

/** The online résumé as the service answers it. */
export type ResumeRecord = Wire<StudentResume> & { studentId: number }

export function studentResume(db: Database, studentId: number): ResumeRecord | null {
  const row = db.prepare(`SELECT studentId, avatar, sex, realName, professionName, phone, createTime, selfDescription,
    workExperience, certificate FROM student_resume WHERE studentId = ?`).get(studentId) as Omit<ResumeRecord, 'jobSearches'> | undefined
  if (!row) return null
  const jobSearches = (db.prepare(`SELECT dreamPositionName, salary, workCity, industryName FROM student_job_search
    WHERE studentId = ? ORDER BY position`).all(studentId) as JobSearch[]).map((wish) => ({ ...wish }) satisfies Wire<JobSearch>)
  return { ...row, jobSearches } satisfies Wire<StudentResume>
}

export type AnnexRecord = Wire<StudentAnnex> & { annexId: number }

/** The signature that makes an attachment's address its only key: no address, no file. */
export function annexSignature(secret: string, annexId: number): string {
  return createHmac('sha256', secret).update(`annex:${annexId}`).digest('hex').slice(0, 32)
}

export function isAnnexSignature(secret: string, annexId: number, signature: unknown): boolean {
  if (typeof signature !== 'string') return false
  const expected = Buffer.from(annexSignature(secret, annexId))
  const given = Buffer.from(signature)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The student's attachments, newest first, each with its signed address under `origin`. */
export function studentAnnexes(db: Database, studentId: number, origin: string, secret: string, paging: { current: number; size: number }): PageResult<AnnexRecord> {
  const total = db.prepare('SELECT COUNT(*) FROM student_annex WHERE studentId = ?').pluck().get(studentId) as number
  const rows = db.prepare(`SELECT annexId, annexName, createTime FROM student_annex WHERE studentId = ?
    ORDER BY createTime DESC, annexId DESC LIMIT ? OFFSET ?`).all(studentId, paging.size, (paging.current - 1) * paging.size) as Omit<AnnexRecord, 'annexUrl'>[]
  const records = rows.map((row) => ({ ...row, annexUrl: `${origin}${STUDENT_FILES_PREFIX}/${row.annexId}.pdf?sig=${annexSignature(secret, row.annexId)}` }) satisfies Wire<StudentAnnex>)
  return pageOf(records, total, paging)
}

/** The attachment with its student's name, for drawing its file. */
export function annexFile(db: Database, annexId: number): { annexName: string; realName: string; studentId: number } | null {
  return (db.prepare(`SELECT a.annexName, r.realName, r.studentId FROM student_annex a JOIN student_resume r USING (studentId)
    WHERE a.annexId = ?`).get(annexId) as { annexName: string; realName: string; studentId: number } | undefined) ?? null
}

export function isStudent(db: Database, studentId: number): boolean {
  return db.prepare('SELECT 1 FROM student_resume WHERE studentId = ?').get(studentId) !== undefined
}
