import type { Appointment, PreachReservation } from '@/api/lectures'
import type { SysRegion } from '@/api/regions'
import type { SchoolBase } from '@/api/schools'

let nextId = 1

export function makeSchool(overrides: Partial<SchoolBase> = {}): SchoolBase {
  const id = nextId++
  return {
    schoolId: 5000 + id,
    schoolName: `第${id}学院`,
    schoolLogo: `https://media.test/college-${id}.png`,
    schoolLabel: '双一流,省重点',
    schoolCity: '深圳市',
    schoolType: 0,
    recruitmentMethod: 5,
    intro: '一所综合性大学。',
    popMajorList: [{ name: '计算机科学与技术' }],
    ...overrides,
  }
}

export function makeRegion(regionId: number, regionName: string): SysRegion {
  return { regionId, regionName }
}

export function makePreach(overrides: Partial<PreachReservation> = {}): PreachReservation {
  const id = nextId++
  return {
    preachId: 7000 + id,
    firmId: '1001',
    firmName: '星河科技有限公司',
    schoolName: `第${id}学院`,
    schoolLogo: `https://media.test/college-${id}.png`,
    preachStartTime: '2026-12-27 09:00:00',
    preachEndTime: '2026-12-27 10:30:00',
    preachType: 0,
    videoUrl: `https://media.test/lecture-${id}.mp4`,
    reviewUrl: `https://media.test/review-${id}.mp4`,
    picUrl: `https://media.test/cover-${id}.png`,
    reviewType: 1,
    ...overrides,
  }
}

export function makeAppointment(overrides: Partial<Appointment> = {}): Appointment {
  return {
    createTime: '2026-12-20 10:15:00',
    type: 0,
    schoolName: '南海大学',
    schoolLogo: 'https://media.test/college.png',
    startTime: '2026-12-27 09:00:00',
    endTime: '2026-12-27 10:30:00',
    ...overrides,
  }
}
