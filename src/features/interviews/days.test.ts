import { describe, expect, it } from 'vitest'
import { chinaToday, readDayMap } from './days'

describe('interview days', () => {
  it.each<[string, string, string]>([
    ['23:30 UTC is already the next day', '2025-01-06T23:30:00Z', '2025-01-07'],
    ['15:59 UTC is still the same day', '2025-01-06T15:59:59Z', '2025-01-06'],
    ['16:00 UTC is China midnight', '2025-01-06T16:00:00Z', '2025-01-07'],
    ['the new year arrives eight hours early', '2024-12-31T16:30:00Z', '2025-01-01'],
  ])('China today: %s', (_case, instant, day) => {
    expect(chinaToday(Date.parse(instant))).toBe(day)
  })

  it('reads a day map in its key order, keeping readable records only', () => {
    const sections = readDayMap({ '2025-01-07': [{ realName: 'A', auditionType: 0 }, 'x'], '2025-01-05': null, '2025-01-06': [] })
    expect(sections.map((section) => [section.day, section.records.map((record) => record.realName)])).toEqual([
      ['2025-01-07', ['A']], ['2025-01-05', []], ['2025-01-06', []],
    ])
    expect(readDayMap([1, 2])).toEqual([])
  })
})
