import { expect, it } from 'vitest'
import { addDays, isTooSoonForLecture } from './days'

it.each([
  ['2026-12-30', 3, '2027-01-02'],
  ['2028-02-28', 1, '2028-02-29'],
  ['2027-03-01', -1, '2027-02-28'],
])('%s plus %i days is %s', (day, days, expected) => {
  expect(addDays(day, days)).toBe(expected)
})

it.each([
  ['2026-12-24', true], ['2026-12-26', true], ['2026-12-27', false], ['2027-01-05', false],
])('from 2026-12-24, %s is too soon for a lecture: %s', (day, expected) => {
  expect(isTooSoonForLecture(day, '2026-12-24')).toBe(expected)
})
