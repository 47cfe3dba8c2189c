import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { NETWORK_ONLY, staticRoutesScript } from './pwa'

interface Rule {
  condition: { or?: { urlPattern: { pathname: string } }[]; urlPattern?: { pathname: string } }
  source: unknown
}

/** Runs the routes script in a worker-like global and fires its install event. */
function install(scope: string, withRoutes: boolean) {
  let onInstall: ((event: unknown) => void) | undefined
  const added: Rule[][] = []
  const waited: Promise<unknown>[] = []
  const self = {
    registration: { scope },
    addEventListener: (type: string, listener: (event: unknown) => void) => { if (type === 'install') onInstall = listener },
  }
  runInNewContext(staticRoutesScript(), { self, URL })
  const event = {
    waitUntil: (promise: Promise<unknown>) => waited.push(promise),
    ...(withRoutes ? { addRoutes: (rules: Rule[]) => { added.push(rules); return Promise.reject(new Error('refused')) } } : {}),
  }
  onInstall?.(event)
  return { added, waited }
}

describe('service worker static routes', () => {
  it('send the API and media past the worker, and race the hashed files of its own scope against the precache', async () => {
    const { added, waited } = install('https://app.example/firm/', true)
    expect(added).toHaveLength(1)
    const [network, assets] = added[0]
    expect(network.source).toBe('network')
    expect(network.condition.or?.map((c) => c.urlPattern.pathname)).toEqual(NETWORK_ONLY.map((prefix) => `${prefix}*`))
    expect(assets).toEqual({ condition: { urlPattern: { pathname: '/firm/assets/*' } }, source: 'race-network-and-fetch-handler' })
    // A browser refusing the routes still installs the worker.
    await expect(waited[0]).resolves.toBeUndefined()
  })

  it('leave a browser without static routes to the fetch handler', () => {
    expect(install('https://app.example/', false)).toEqual({ added: [], waited: [] })
  })
})
