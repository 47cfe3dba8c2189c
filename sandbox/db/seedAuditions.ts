import type { Database } from 'better-sqlite3'
import type { AuditionStatus } from '../../src/api/auditions'
import { createAudition } from '../domains/auditions/model'
import { openPosition } from '../student/positions'
import { studentFacts } from '../student/roster'
import { chinaMidnight, chinaTimeText, DAY_MS } from '../timeText'

const HOUR_MS = 3600 * 1000
const CHINA_OFFSET_MS = 8 * HOUR_MS

interface SeedAudition {
  firmId: number
  studentId: number
  positionId: number
  status: AuditionStatus
  /** Days before today that the student applied, and the hour of that day. */
  appliedDaysAgo: number
  appliedHour: number
  /** The agreed interview: days from today and the hour, when there is one. */
  face?: { days: number; hour: number }
  /** 0 phone, 1 video. */
  type?: number
}

const AUDITIONS: readonly SeedAudition[] = [
  { firmId: 100001, studentId: 300001, positionId: 1, status: 0, appliedDaysAgo: 0, appliedHour: 9.5 },
  { firmId: 100001, studentId: 300005, positionId: 4, status: 0, appliedDaysAgo: 1, appliedHour: 16 },
  { firmId: 100001, studentId: 300002, positionId: 3, status: 1, appliedDaysAgo: 2, appliedHour: 11 },
  { firmId: 100001, studentId: 300003, positionId: 2, status: 2, appliedDaysAgo: 3, appliedHour: 10, face: { days: 0, hour: 15.5 } },
  { firmId: 100001, studentId: 300004, positionId: 1, status: 2, appliedDaysAgo: 4, appliedHour: 14, face: { days: 1, hour: 10 }, type: 0 },
  { firmId: 100001, studentId: 300006, positionId: 2, status: 3, appliedDaysAgo: 6, appliedHour: 9, face: { days: -2, hour: 14 } },
  { firmId: 100001, studentId: 300002, positionId: 2, status: 4, appliedDaysAgo: 8, appliedHour: 15 },
  { firmId: 100003, studentId: 300003, positionId: 5, status: 0, appliedDaysAgo: 1, appliedHour: 10 },
]

/** Offers of the seeded interviews: by the index in `AUDITIONS`. */
const OFFERS: readonly { audition: number; status: 0 | 1 | 2; daysAgo: number }[] = [
  { audition: 5, status: 1, daysAgo: 1 },
  { audition: 4, status: 0, daysAgo: 0 },
]

/** Interviews of the seeded students with the seeded firms, dated around `now`. */
export function seedAuditions(db: Database, now: number): void {
  const midnight = chinaMidnight(now)
  const at = (days: number, hour: number) => chinaTimeText(midnight + days * DAY_MS + hour * HOUR_MS)
  const ids = AUDITIONS.map((seed) => {
    const student = studentFacts(db, seed.studentId)
    const position = openPosition(seed.positionId)
    if (!student || !position) throw new Error(`seed audition of ${seed.studentId} names unknown records`)
    return createAudition(db, {
      firmId: seed.firmId,
      student,
      position,
      auditionStatus: seed.status,
      auditionType: seed.type ?? 1,
      auditionTime: at(-seed.appliedDaysAgo, seed.appliedHour),
      faceTime: seed.face ? at(seed.face.days, seed.face.hour) : '',
    })
  })
  const insertOffer = db.prepare(`INSERT INTO offer (firmId, auditionId, studentId, entrySection, positionName, realWage,
      entryTime, workClaim, remark, address, offerStatus, createTime)
    VALUES (@firmId, @auditionId, @studentId, '研发中心', @positionName, '15000', @entryTime,
      '本科及以上学历，熟悉常用开发工具', '试用期三个月，转正后享受全部福利', '深圳市南山区科苑路15号科兴科学园B栋', @offerStatus, @createTime)`)
  for (const offer of OFFERS) {
    const seedAudition = AUDITIONS[offer.audition]!
    const entry = new Date(midnight + 30 * DAY_MS + CHINA_OFFSET_MS)
    insertOffer.run({
      firmId: seedAudition.firmId,
      auditionId: ids[offer.audition],
      studentId: seedAudition.studentId,
      positionName: openPosition(seedAudition.positionId)!.positionName,
      entryTime: `${entry.getUTCFullYear()}-${entry.getUTCMonth() + 1}-${entry.getUTCDate()}`,
      offerStatus: offer.status,
      createTime: at(-offer.daysAgo, 11),
    })
  }
}
