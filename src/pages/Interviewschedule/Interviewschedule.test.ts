// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { makeDayRecord } from '@/test/factories/interviews'
import { openScreen, type OpenedScreen } from '@/test/screen'

const SCHEDULE = '/pages/Interviewschedule/Interviewschedule'
const RECORDS = '/v1/audition/getAuditionRecord'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

const dayMap = {
  '2025-01-06': [makeDayRecord({ realName: '昨天的人', faceTime: '2025-01-06 10:00:00' })],
  '2025-01-07': [makeDayRecord(), makeDayRecord({ realName: '陈浩然', auditionType: 0, faceTime: '2025-01-07 16:00:00', wageStart: '8k', wageEnd: '10k' })],
}

async function openSchedule(now: string, answer: FakeAnswer = ok(dayMap)) {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse(now) })
  screen = await openScreen(SCHEDULE, { screens: [SCHEDULE], routes: (service) => service.on('GET', RECORDS, answer) })
  return screen
}

const PARTS = ['.schedule__time', '.schedule__date', '.schedule__name', '.schedule__position']
const rows = () => screen!.findAll('[data-test="schedule-row"]').map((row) => PARTS.map((part) => row.find(part).text()).join(' '))

describe('interview schedule', () => {
  it('at 23:30 UTC shows the interviews of the next day, already today in China', async () => {
    const schedule = await openSchedule('2025-01-06T23:30:00Z')
    expect(schedule.requests(RECORDS)[0].query).toEqual({ firmId: '1001', type: '1', timeType: '0' })
    expect(schedule.find('[data-test="calendar-title"]').text()).toBe('2025年1月')
    expect(schedule.find('[aria-pressed="true"]').attributes('data-date')).toBe('2025-01-07')
    expect(rows()).toEqual([
      '14:30:00 2025-01-05 张晓雨视频面试 开发工程师 · 12000-18000/月',
      '16:00:00 2025-01-05 陈浩然电话面试 开发工程师 · 8k-10k/月',
    ])
  })

  it('shows the chosen day\'s interviews, and none for a day without any', async () => {
    const schedule = await openSchedule('2025-01-06T12:00:00Z')
    expect(rows()).toEqual(['10:00:00 2025-01-05 昨天的人视频面试 开发工程师 · 12000-18000/月'])
    await schedule.click('[data-date="2025-01-07"]')
    expect(rows()).toHaveLength(2)
    await schedule.click('[data-date="2025-01-20"]')
    expect(rows()).toEqual([])
    await schedule.click('[data-test="calendar-prev"]')
    await schedule.click('[data-date="2024-12-31"]')
    expect(rows()).toEqual([])
  })

  it('stays empty when the answer is refused, and opens the records', async () => {
    const schedule = await openSchedule('2025-01-06T23:30:00Z', refused())
    expect(rows()).toEqual([])
    await schedule.click('[data-test="schedule-records"]')
    expect(schedule.stack()).toEqual([SCHEDULE, '/pages/Interviewrecord/Interviewrecord'])
  })
})
