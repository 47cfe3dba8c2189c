import type { DeployEntry } from '@/api/dictionary'

/** Start and end of the working day when the firm has stored none. */
export const DEFAULT_START_TIME = '09:00'
export const DEFAULT_END_TIME = '18:00'

/** What the working-time and welfare screen edits. Benefit lists keep the order in which they were chosen. */
export interface WorkTimeChoices {
  startTime: string
  endTime: string
  restTime: string
  workingsystem: string
  insurance: string[]
  salary: string[]
  subsidy: string[]
}

/** The welfare dictionaries of the screen, each in the order received. */
export interface WelfareLists {
  restTime: DeployEntry[]
  workingSystem: DeployEntry[]
  insurance: DeployEntry[]
  bonus: DeployEntry[]
  subsidy: DeployEntry[]
}

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/

/** Minutes since midnight of an "HH:mm" text, or null when it is not one. */
export function clockMinutes(text: string): number | null {
  const match = CLOCK.exec(text)
  return match ? Number(match[1]) * 60 + Number(match[2]) : null
}

/** "HH:mm" of a picked hour and minute. */
export function clockText(hour: number | string, minute: number | string): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`
}

/** True when the day would end before it starts (hours and minutes both count). */
export function endsBeforeStart(startTime: string, endTime: string): boolean {
  const start = clockMinutes(startTime)
  const end = clockMinutes(endTime)
  return start !== null && end !== null && start > end
}

/** `timeTable`: "start-end,rest,system". */
export function formatTimeTable(choices: Pick<WorkTimeChoices, 'startTime' | 'endTime' | 'restTime' | 'workingsystem'>): string {
  return `${choices.startTime}-${choices.endTime},${choices.restTime},${choices.workingsystem}`
}

/** `firmWelfare`: the three groups joined by ",", each group's names joined by "," (so always two commas at least). */
export function formatFirmWelfare(choices: Pick<WorkTimeChoices, 'insurance' | 'salary' | 'subsidy'>): string {
  return [choices.insurance.join(','), choices.salary.join(','), choices.subsidy.join(',')].join(',')
}

/** The choices of a fresh screen. */
export function defaultChoices(): WorkTimeChoices {
  return { startTime: DEFAULT_START_TIME, endTime: DEFAULT_END_TIME, restTime: '', workingsystem: '', insurance: [], salary: [], subsidy: [] }
}

function storedParts(text: string | null | undefined): string[] {
  return typeof text === 'string' ? text.split(',').map((part) => part.trim()).filter((part) => part !== '') : []
}

/** The stored working hours, when `timeTable` starts with a valid "HH:mm-HH:mm". */
export function storedHours(timeTable: string | null | undefined): Pick<WorkTimeChoices, 'startTime' | 'endTime'> | null {
  const [hours] = storedParts(timeTable)
  const [startTime = '', endTime = ''] = (hours ?? '').split('-')
  return clockMinutes(startTime) !== null && clockMinutes(endTime) !== null ? { startTime, endTime } : null
}

/**
 * The choices a stored `timeTable` and `firmWelfare` hold, read against the dictionaries: a
 * stored name counts only when it is the name of an entry of its kind; benefits keep their stored
 * order. Saving replaces both fields, so starting from what is stored keeps what is not changed.
 */
export function storedChoices(
  stored: { timeTable?: string | null; firmWelfare?: string | null },
  lists: WelfareLists,
): Pick<WorkTimeChoices, 'restTime' | 'workingsystem' | 'insurance' | 'salary' | 'subsidy'> {
  const names = (entries: DeployEntry[]) => new Set(entries.map((entry) => entry.deployName))
  const timeParts = storedParts(stored.timeTable).slice(1)
  const pick = (entries: DeployEntry[]) => timeParts.find((part) => names(entries).has(part)) ?? ''
  const benefits = [...new Set(storedParts(stored.firmWelfare))]
  const within = (entries: DeployEntry[]) => benefits.filter((name) => names(entries).has(name))
  return {
    restTime: pick(lists.restTime),
    workingsystem: pick(lists.workingSystem),
    insurance: within(lists.insurance),
    salary: within(lists.bonus),
    subsidy: within(lists.subsidy),
  }
}

/** Adds `name` to a benefit list when absent, removes it when present. */
export function toggled(list: readonly string[], name: string): string[] {
  return list.includes(name) ? list.filter((entry) => entry !== name) : [...list, name]
}
