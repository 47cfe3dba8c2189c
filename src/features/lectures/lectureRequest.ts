import type { LectureRequest, PreachType } from '@/api/lectures'
import { asId, asRecord, asText } from '@/api/types'

/** The lecture modes of the mode picker: the value picked and the screen it opens. */
export const LECTURE_MODES = [
  { value: '1', label: '直播地址', route: '/pages/Livebroadcastmode/Livebroadcastmode' },
  { value: '0', label: '视频地址', route: '/pages/lecture/lecture' },
] as const

/**
 * The lecture request a mode screen gets as JSON text in `parmas`, or null when the text is
 * not one (a screen opened without it has nothing to reserve).
 */
export function parseLectureRequest(text: string | undefined): LectureRequest | null {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  } catch {
    return null
  }
  const entry = asRecord(value)
  const firmId = asId(entry?.firmId)
  const schoolId = asId(entry?.schoolId)
  if (!entry || firmId === null || schoolId === null) return null
  return {
    firmId,
    schoolId,
    preachType: (entry.preachType === 1 ? 1 : 0) satisfies PreachType,
    preachStartTime: asText(entry.preachStartTime),
    preachEndTime: asText(entry.preachEndTime),
    ymd: asText(entry.ymd),
    picUrl: asText(entry.picUrl),
  }
}
