import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/factories'
import { HttpFailure } from './apiClient'
import { HandledError } from './handledErrors'
import { ask } from './requests'

afterEach(() => vi.restoreAllMocks())

describe('ask', () => {
  it('hands over the envelope whatever its code', async () => {
    await expect(ask('test', async () => envelope({ id: 1 }, 0, '失败'))).resolves.toEqual(envelope({ id: 1 }, 0, '失败'))
  })

  it.each([
    ['a handled failure, silently', new HandledError('transport'), 0],
    ['any other failure, logged', new HttpFailure(500, null), 1],
  ])('gives null for %s', async (_case, error, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(ask('test: the call failed', () => Promise.reject(error))).resolves.toBeNull()
    expect(warn).toHaveBeenCalledTimes(logged)
  })
})
