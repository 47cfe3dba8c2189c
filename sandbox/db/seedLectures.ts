import type { Database } from 'better-sqlite3'
import { chinaDay, LIVE, VIDEO } from '../domains/lectures/model'
import { chinaTimeText } from '../timeText'
import { SEED_IMAGES, seedImageUrl } from './seedImages'

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS

/** Ids of the seeded lectures of firm 100001, by where they stand on the seed day. */
export const SEED_LECTURES = {
  ongoingVideo: 700001,
  ongoingLive: 700002,
  upcomingVideo: 700003,
  upcomingLive: 700004,
  endedVideo: 700005,
  endedLive: 700006,
  /** Refused by the college: listed among the appointments only. */
  refused: 700007,
} as const

interface SeedLecture {
  preachId: number
  schoolId: number
  preachType: number
  /** Start and end as moments. */
  start: number
  end: number
  reviewType: number | null
  reviewStatus: number
  withVideo: boolean
  withReview: boolean
  cover: string
}

/** A whole minute, so the texts read like reserved times. */
const minute = (ms: number) => Math.floor(ms / 60_000) * 60_000

/** China midnight of the day `days` after the seed day, as a moment. */
function dayStart(now: number, days: number): number {
  return Date.parse(`${chinaDay(now, days)}T00:00:00+08:00`)
}

function lectures(now: number): SeedLecture[] {
  const at = (days: number, hours: number) => dayStart(now, days) + hours * HOUR_MS
  const office = seedImageUrl(SEED_IMAGES.photoOffice)
  const team = seedImageUrl(SEED_IMAGES.photoTeam)
  return [
    { preachId: SEED_LECTURES.ongoingVideo, schoolId: 510001, preachType: VIDEO, start: minute(now - HOUR_MS), end: minute(now + 2 * HOUR_MS),
      reviewType: 1, reviewStatus: 1, withVideo: true, withReview: false, cover: office },
    { preachId: SEED_LECTURES.ongoingLive, schoolId: 510002, preachType: LIVE, start: minute(now - HOUR_MS / 2), end: minute(now + 3 * HOUR_MS),
      reviewType: null, reviewStatus: 1, withVideo: false, withReview: false, cover: team },
    { preachId: SEED_LECTURES.upcomingVideo, schoolId: 510003, preachType: VIDEO, start: at(5, 9), end: at(5, 10.5),
      reviewType: 0, reviewStatus: 0, withVideo: true, withReview: false, cover: office },
    { preachId: SEED_LECTURES.upcomingLive, schoolId: 510001, preachType: LIVE, start: at(7, 14), end: at(7, 15.5),
      reviewType: 0, reviewStatus: 1, withVideo: false, withReview: false, cover: team },
    { preachId: SEED_LECTURES.endedVideo, schoolId: 510007, preachType: VIDEO, start: at(-10, 9), end: at(-10, 10.5),
      reviewType: 0, reviewStatus: 1, withVideo: true, withReview: false, cover: office },
    { preachId: SEED_LECTURES.endedLive, schoolId: 510002, preachType: LIVE, start: at(-3, 14), end: at(-3, 15.5),
      reviewType: 1, reviewStatus: 1, withVideo: false, withReview: true, cover: team },
    { preachId: SEED_LECTURES.refused, schoolId: 510004, preachType: LIVE, start: at(9, 10.5), end: at(9, 12),
      reviewType: 0, reviewStatus: 2, withVideo: false, withReview: false, cover: '' },
  ]
}

/** Inserts firm 100001's lectures around `now`: two ongoing, two upcoming, two ended (one of each mode) and one refused. */
export function seedLectures(db: Database, now: number): void {
  const insert = db.prepare(`INSERT INTO preach_reservation
      (preachId, firmId, schoolId, preachType, ymd, preachStartTime, preachEndTime, picUrl, uploadCode, videoUrl, reviewUrl,
       reviewType, reviewStatus, createdAt)
      VALUES (@preachId, 100001, @schoolId, @preachType, @ymd, @preachStartTime, @preachEndTime, @picUrl, @uploadCode, @videoUrl, @reviewUrl,
       @reviewType, @reviewStatus, @createdAt)`)
  db.transaction(() => {
    for (const lecture of lectures(now)) {
      const startText = chinaTimeText(lecture.start)
      insert.run({
        preachId: lecture.preachId,
        schoolId: lecture.schoolId,
        preachType: lecture.preachType,
        ymd: startText.slice(0, 10),
        preachStartTime: startText,
        preachEndTime: chinaTimeText(lecture.end),
        picUrl: lecture.cover,
        uploadCode: lecture.preachType === VIDEO ? `seed${lecture.preachId}` : null,
        videoUrl: lecture.withVideo ? `/media/records/lecture-${lecture.preachId}.mp4` : '',
        reviewUrl: lecture.withReview ? `/media/records/review-${lecture.preachId}.mp4` : '',
        reviewType: lecture.reviewType,
        reviewStatus: lecture.reviewStatus,
        createdAt: Math.min(now, lecture.start) - 4 * DAY_MS + (lecture.preachId % 10) * HOUR_MS,
      })
    }
  })()
}
