import type { Database } from 'better-sqlite3'

/** What the student app's profile says about the seeded students beyond their IM profile. */
const SCHOOLING: Record<number, { schoolName: string; education: number }> = {
  300001: { schoolName: '华南理工大学', education: 1 },
  300002: { schoolName: '中山大学', education: 3 },
  300003: { schoolName: '深圳大学', education: 1 },
  300004: { schoolName: '哈尔滨工业大学（深圳）', education: 1 },
  300005: { schoolName: '广东工业大学', education: 0 },
  300006: { schoolName: '暨南大学', education: 4 },
}

export interface StudentFacts {
  studentId: number
  realName: string
  avatar: string
  /** 0 male, 1 female. */
  sex: number
  education: number
  schoolName: string
}

/** A seeded student's name, picture and schooling; null for anyone else. */
export function studentFacts(db: Database, studentId: number): StudentFacts | null {
  const schooling = SCHOOLING[studentId]
  if (!schooling) return null
  const profile = db.prepare('SELECT nick, avatar, gender FROM im_user WHERE userId = ?').get(String(studentId)) as
    { nick: string; avatar: string; gender: string } | undefined
  if (!profile) return null
  return { studentId, realName: profile.nick, avatar: profile.avatar, sex: profile.gender === 'female' ? 1 : 0, ...schooling }
}

/** The seeded students' ids. */
export const STUDENT_IDS: readonly number[] = Object.keys(SCHOOLING).map(Number)
