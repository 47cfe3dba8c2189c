import { withoutSeconds } from '@/common/timeText'

const NBSP = '\u00a0'

/** A fair's time window as lists show it: both ends without seconds, joined by " - " with non-breaking spaces. */
export function fairWindow(start: string | null | undefined, end: string | null | undefined): string {
  return `${withoutSeconds(start)}${NBSP}-${NBSP}${withoutSeconds(end)}`
}

/** A fair's time window in full, seconds included. */
export function fullFairWindow(start: string | null | undefined, end: string | null | undefined): string {
  return `${start ?? ''} - ${end ?? ''}`
}
