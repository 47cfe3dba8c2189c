import { readAuditionDayRecord, type AuditionDayRecord } from '@/api/auditions'
import { asRecord, readEntries } from '@/api/types'

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** A day as the day maps write it: "yyyy-mm-dd". */
export type DayKey = string

/** A date's day key, read from its UTC fields. */
export function utcDayKey(date: Date): DayKey {
  return date.toISOString().slice(0, 10)
}

/**
 * Today in China Standard Time (UTC+8), whatever the device's own zone: the epoch time moved by
 * eight hours and read as UTC, which is the device's local time plus its offset plus eight hours.
 */
export function chinaToday(now: number = Date.now()): DayKey {
  return utcDayKey(new Date(now + CHINA_OFFSET_MS))
}

/** One day of a day map with its records. */
export interface DaySection {
  day: DayKey
  records: AuditionDayRecord[]
}

/** The sections of a day-map answer, in its key order; a key whose value is no list holds no records. */
export function readDayMap(data: unknown): DaySection[] {
  const map = asRecord(data)
  if (!map) return []
  return Object.entries(map).map(([day, records]) => ({ day, records: readEntries(records, readAuditionDayRecord) }))
}

/** "positionName · wageStart-wageEnd/月". */
export function positionWageText(record: AuditionDayRecord): string {
  return `${record.positionName} · ${record.wageStart}-${record.wageEnd}/月`
}
