/** A wage field's value as the user typed it; an empty field has none. */
export type WageInput = string

/**
 * Whether a wage range can be kept: both ends filled and the start below the end, compared as
 * whole numbers (900 against 1000 passes, 600 against 600 does not).
 */
export function isSalaryRange(start: WageInput, end: WageInput): boolean {
  if (start.trim() === '' || end.trim() === '') return false
  const from = Number.parseInt(start, 10)
  const to = Number.parseInt(end, 10)
  return Number.isFinite(from) && Number.isFinite(to) && from < to
}

/** The row text of a kept range. */
export function salaryText(start: WageInput, end: WageInput): string {
  return `${start}-${end}`
}
