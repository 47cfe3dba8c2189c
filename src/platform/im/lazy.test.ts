import { describe, expect, it, vi } from 'vitest'
import { createFakeIm } from './fake'
import { createLazyIm } from './lazy'

describe('lazy IM client', () => {
  it('loads on the first operation and attaches handlers registered before it', async () => {
    const fake = createFakeIm()
    const load = vi.fn(async () => fake)
    const im = createLazyIm(load)
    const ready = vi.fn()
    im.on('ready', ready)
    expect(load).not.toHaveBeenCalled()

    await im.login('100001', 'sig')
    expect(load).toHaveBeenCalledTimes(1)
    expect(ready).toHaveBeenCalled()
    await im.getConversationList()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('does not load the implementation for a logout before any use', async () => {
    const load = vi.fn(async () => createFakeIm())
    await createLazyIm(load).logout()
    expect(load).not.toHaveBeenCalled()
  })

  it('rejects like a failed operation when loading fails, and loads again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(createFakeIm())
    const im = createLazyIm(load)
    await expect(im.login('100001', 'sig')).rejects.toMatchObject({ code: -1 })
    await expect(im.login('100001', 'sig')).resolves.toBeUndefined()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
