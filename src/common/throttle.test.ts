import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { useThrottle } from './throttle'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

it.each([
  [300, 1],
  [499, 1],
  [500, 2],
  [600, 2],
])('two taps %i ms apart run the action %i time(s)', (gap, runs) => {
  const action = vi.fn()
  const throttle = useThrottle()
  throttle(action)
  vi.advanceTimersByTime(gap)
  throttle(action)
  expect(action).toHaveBeenCalledTimes(runs)
})

it('keeps a flag per screen', () => {
  const first = vi.fn()
  const second = vi.fn()
  const screenA = useThrottle()
  const screenB = useThrottle()
  screenA(first)
  screenB(second)
  screenA(first)
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
})
