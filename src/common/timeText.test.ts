import { describe, expect, it } from 'vitest'
import { getTimeText } from './timeText'

// Now: 2024-05-10 14:30:20 local time.
const now = new Date(2024, 4, 10, 14, 30, 20)

describe('getTimeText', () => {
  it.each([
    ['2024年05月10日 09:05:00', '上午09:05'],
    ['2024年05月10日 15:07:00', '下午3:07'],
    ['2024年05月10日 12:00:00', '下午12:00'],
    ['2024年05月10日 00:00:00', '上午00:00'],
    ['2024年05月09日 00:10:00', '昨天 上午00:10'],
    ['2024年05月09日 12:00:00', '昨天 下午12:00'],
    ['2024年05月09日 12:30:00', '昨天 下午12:30'],
    ['2024年05月09日 23:59:58', '昨天 下午11:59'],
    ['2024年05月07日 10:00:00', '2024年05月07日'],
    ['2024年05月08日 00:00:00', '2024年05月08日'],
    ['2024年05月11日 08:00:00', '上午08:00'],
  ])('labels %s as %s', (input, label) => {
    expect(getTimeText(input, now)).toBe(label)
  })

  it.each([
    // elapsed (now − time − 1 s) equal to the time since midnight, and to that plus a day
    ['2024年05月09日 23:59:59'],
    ['2024年05月08日 23:59:59'],
  ])('gives an empty label on the exact limit %s', (input) => {
    expect(getTimeText(input, now)).toBe('')
  })

  it.each(['', '2024-05-10 09:05:00', 'yesterday'])('gives an empty label for the unreadable %j', (input) => {
    expect(getTimeText(input, now)).toBe('')
  })
})
