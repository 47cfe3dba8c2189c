/** Days a lecture is reserved ahead at least, so that its material can be uploaded in time. */
export const LECTURE_LEAD_DAYS = 3

const pad = (value: number): string => String(value).padStart(2, '0')

/** The local date of `date` as "YYYY-MM-DD". */
export function ymdOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The day `days` after a "YYYY-MM-DD" day. */
export function addDays(ymd: string, days: number): string {
  const [year, month, day] = ymd.split('-').map(Number)
  return ymdOf(new Date(year, month - 1, day + days))
}

/** True for a day sooner than the lead time allows: today, tomorrow, the day after. */
export function isTooSoonForLecture(ymd: string, today: string): boolean {
  return ymd < addDays(today, LECTURE_LEAD_DAYS)
}
