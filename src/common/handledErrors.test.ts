import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { HandledError, installHandledErrorFilter, isHandledError } from './handledErrors'

function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
}

describe('installHandledErrorFilter', () => {
  it('silences unhandled rejections of handled errors only', () => {
    const target = new EventTarget()
    installHandledErrorFilter(undefined, target as unknown as Window)
    const handled = rejection(new HandledError('transport'))
    const other = rejection(new Error('bug'))
    target.dispatchEvent(handled)
    target.dispatchEvent(other)
    expect([handled.defaultPrevented, other.defaultPrevented]).toEqual([true, false])
  })

  it('keeps handled errors out of the Vue error handler and passes others on', () => {
    const app = createApp({})
    const previous = vi.fn()
    app.config.errorHandler = previous
    installHandledErrorFilter(app, undefined)
    const bug = new Error('bug')
    app.config.errorHandler?.(new HandledError('unauthorized'), null, 'setup')
    app.config.errorHandler?.(bug, null, 'setup')
    expect(previous.mock.calls).toEqual([[bug, null, 'setup']])
  })
})

it.each([
  [new HandledError('transport'), true],
  [{ handled: true }, true],
  [new Error('x'), false],
  [null, false],
  ['handled', false],
])('isHandledError(%o) is %s', (value, expected) => {
  expect(isHandledError(value)).toBe(expected)
})
