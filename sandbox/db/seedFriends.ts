import type { Database } from 'better-sqlite3'
import { IM_SEED_STUDENTS } from '../im/seed'
import { PERSON_STUDENT, PERSON_TEACHER } from '../domains/friends/model'
import { USER_TYPE_FIRM } from '../domains/friends/model'
import { SEED_IMAGES, seedImageUrl } from './seedImages'

const DAY_MS = 24 * 3600 * 1000
const FIRM = 100001

/** Teachers are friends only; they have an IM account so that a chat with them can open. */
const TEACHERS = [
  { personId: 400001, realName: '周老师', sfName: '华南理工大学 就业指导中心', phone: '13612340001', gender: 'male' },
  { personId: 400002, realName: '吴老师', sfName: '深圳大学 计算机学院', phone: '13612340002', gender: 'female' },
] as const

/** Firm 100001's links: friends already, a pending request and a refused one; 300004 and 300006 have none. */
const LINKS: { type: number; id: number; status: 'pending' | 'accepted' | 'refused'; daysAgo: number }[] = [
  { type: PERSON_STUDENT, id: 300001, status: 'accepted', daysAgo: 20 },
  { type: PERSON_STUDENT, id: 300002, status: 'accepted', daysAgo: 15 },
  { type: PERSON_TEACHER, id: 400001, status: 'accepted', daysAgo: 12 },
  { type: PERSON_TEACHER, id: 400002, status: 'accepted', daysAgo: 10 },
  { type: PERSON_STUDENT, id: 300005, status: 'refused', daysAgo: 3 },
  { type: PERSON_STUDENT, id: 300003, status: 'pending', daysAgo: 1 },
]

/** The students and teachers of the friend lists, and firm 100001's friends and requests. */
export function seedFriends(db: Database, now: number): void {
  const insertPerson = db.prepare(`INSERT INTO friend_person (personType, personId, realName, avatar, sfName, phone)
    VALUES (@personType, @personId, @realName, @avatar, @sfName, @phone)`)
  const resume = db.prepare('SELECT realName, avatar, phone FROM student_resume WHERE studentId = ?')
  for (const student of IM_SEED_STUDENTS) {
    const row = resume.get(student.studentId) as { realName: string; avatar: string; phone: string } | undefined
    insertPerson.run({
      personType: PERSON_STUDENT, personId: student.studentId, realName: row?.realName ?? student.nick, avatar: row?.avatar ?? '',
      sfName: student.selfSignature.split(' · ')[0], phone: row?.phone ?? '',
    })
  }
  const insertImUser = db.prepare("INSERT OR IGNORE INTO im_user (userId, nick, avatar, selfSignature, gender) VALUES (?, ?, ?, ?, ?)")
  for (const teacher of TEACHERS) {
    const avatar = seedImageUrl(SEED_IMAGES.avatarC)
    insertPerson.run({ personType: PERSON_TEACHER, personId: teacher.personId, realName: teacher.realName, avatar, sfName: teacher.sfName, phone: teacher.phone })
    insertImUser.run(String(teacher.personId), teacher.realName, avatar, teacher.sfName, teacher.gender)
  }
  const insertLink = db.prepare(`INSERT INTO friend_request (fromType, fromId, toType, toId, phone, status, createdAt, answeredAt)
    VALUES (?, ?, ?, ?, '', ?, ?, ?)`)
  for (const link of LINKS) {
    const at = now - link.daysAgo * DAY_MS
    insertLink.run(link.type, link.id, USER_TYPE_FIRM, FIRM, link.status, at, link.status === 'pending' ? null : at + 3600_000)
  }
}
