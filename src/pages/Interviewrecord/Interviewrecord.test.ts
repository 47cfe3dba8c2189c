// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/test/factories'
import { makeDayRecord } from '@/test/factories/interviews'
import { openScreen, type OpenedScreen } from '@/test/screen'

const RECORD = '/pages/Interviewrecord/Interviewrecord'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

describe('interview records', () => {
  it('shows one section per day in the order of the answer', async () => {
    screen = await openScreen(RECORD, {
      screens: [RECORD],
      routes: (service) => service.on('GET', '/v1/audition/getAuditionRecord', ok({
        '2025-01-07': [makeDayRecord({ auditionTime: '2025-01-07 09:15:00' })],
        '2025-01-02': [makeDayRecord({ realName: 'A', auditionType: 0 }), makeDayRecord({ realName: 'B', auditionType: 3 })],
      })),
    })
    expect(screen.requests('/v1/audition/getAuditionRecord')[0].query).toEqual({ firmId: '1001', type: '2', timeType: '0' })
    expect(screen.findAll('[data-test="record-section"]').map((section) => [
      section.find('[data-test="record-day"]').text(),
      section.findAll('[data-test="record-row"]').map((row) => row.text().replace(/\s+/g, ' ').trim()),
    ])).toEqual([
      ['2025-01-07', ['张晓雨视频面试 09:15:00开发工程师 · 12000-18000/月']],
      ['2025-01-02', ['A电话面试 09:30:00开发工程师 · 12000-18000/月', 'B视频面试 09:30:00开发工程师 · 12000-18000/月']],
    ])
  })
})
