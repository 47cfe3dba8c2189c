const DAY_MS = 86400000
const INPUT = /^(\d{4})年(\d{2})月(\d{2})日 (\d{2}):(\d{2}):(\d{2})/

function clock(hour: number, minutes: string, hourText: string): string {
  if (hour < 12) return `上午${hourText}:${minutes}`
  return `下午${hour > 12 ? hour - 12 : hour}:${minutes}`
}

/**
 * The chat's short time label of a local date-time "YYYY年MM月DD日 HH:mm:ss": the date part
 * before yesterday, "昨天 上午09:05" / "昨天 下午3:07" for yesterday, "上午09:05" / "下午3:07"
 * for today (and later). A time exactly on a day limit, or an unreadable text, gives "".
 */
export function getTimeText(text: string, now: Date = new Date()): string {
  const match = INPUT.exec(text)
  if (!match) return ''
  const [, year, month, day, hourText, minutes, seconds] = match
  const hour = Number(hourText)
  const time = new Date(Number(year), Number(month) - 1, Number(day), hour, Number(minutes), Number(seconds)).getTime()
  const elapsed = now.getTime() - time - 1000
  const sinceMidnight = ((now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()) * 1000
  if (elapsed > sinceMidnight + DAY_MS) return text.slice(0, 11)
  if (elapsed > sinceMidnight && elapsed < sinceMidnight + DAY_MS) return `昨天 ${clock(hour, minutes, hourText)}`
  if (elapsed < sinceMidnight) return clock(hour, minutes, hourText)
  return ''
}

/** A date-time text without its seconds: a trailing ":ss" after "HH:mm" goes, any other text stays whole. */
export function withoutSeconds(text: string | null | undefined): string {
  return text ? text.replace(/(\d{2}:\d{2}):\d{2}$/, '$1') : ''
}
