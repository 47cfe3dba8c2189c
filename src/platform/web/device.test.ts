// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDevice } from './device'

/** Cache Storage holding the given caches, each a list of response bodies. */
function stubCaches(contents: Record<string, string[]>) {
  const stores = new Map(Object.entries(contents).map(([name, bodies]) => [name, bodies.map((body, i) => [new Request(`https://app.test/${name}/${i}`), body] as const)]))
  const storage = {
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    open: async (name: string) => ({
      keys: async () => (stores.get(name) ?? []).map(([request]) => request),
      match: async (request: Request) => {
        const found = stores.get(name)?.find(([candidate]) => candidate.url === request.url)
        return found ? new Response(found[1]) : undefined
      },
    }),
  }
  vi.stubGlobal('caches', storage)
  return stores
}

afterEach(() => vi.unstubAllGlobals())

describe('web device cache', () => {
  it('measures and clears the cached content, never the app\'s own precached files', async () => {
    const stores = stubCaches({ 'workbox-precache-v2-https://app.test/': ['x'.repeat(5000)], images: ['a'.repeat(1000), 'b'.repeat(536)], pages: ['c'.repeat(12)] })
    const device = createWebDevice()
    expect(await device.cacheSize()).toBe(1548)
    await device.clearCache()
    expect([...stores.keys()]).toEqual(['workbox-precache-v2-https://app.test/'])
    expect(await device.cacheSize()).toBe(0)
  })

  it('reads an empty cache where the browser has no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    const device = createWebDevice()
    expect(await device.cacheSize()).toBe(0)
    await expect(device.clearCache()).resolves.toBeUndefined()
  })
})
