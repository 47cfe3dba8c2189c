// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOME_EARLY_REQUESTS } from '@/app/earlyRequests'
import { earlyRequestScript } from '../../../scripts/earlyRequests'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { makeUserInfor } from '@/test/factories'
import { EARLY_ANSWERS_GLOBAL, type EarlyAnswers } from '@/platform/web/earlyAnswers'

const BASE = '/school-app'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  localStorage.clear()
  delete (window as unknown as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL]
})

/** Runs the page's early-request script over the given storage and returns the addresses it fetched. */
function runEarlyScript(storage: Record<string, unknown>): { urls: string[]; authorization?: string } {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
  const fetched: string[] = []
  let authorization: string | undefined
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    fetched.push(url)
    authorization = (init.headers as Record<string, string>).Authorization
    return Promise.resolve(new Response('{"code":1}'))
  })
  new Function(earlyRequestScript(BASE, HOME_EARLY_REQUESTS))()
  vi.unstubAllGlobals()
  return { urls: fetched, authorization }
}

function asRequest(url: string) {
  const parsed = new URL(url, 'http://app.test')
  return { path: parsed.pathname.slice(BASE.length), query: Object.fromEntries(parsed.searchParams) }
}

describe('early requests', () => {
  it('are exactly the first requests the home tab sends on a start with a session', async () => {
    const firm = makeUserInfor({ firmId: '7007' })
    const early = runEarlyScript({ token: 'access-1', userInfor: firm })

    screen = await openScreen('/pages/index/index', { userInfor: firm, token: 'access-1', screens: ['/pages/index/index'] })
    const sent = screen.service.requests.slice(0, HOME_EARLY_REQUESTS.length)
    expect(sent.every((request) => request.method === 'GET' && request.headers.Authorization === early.authorization)).toBe(true)
    expect(early.urls.map(asRequest)).toEqual(sent.map(({ path, query }) => ({ path, query })))
    expect(sent.find((request) => request.path === '/v1/firmBenefits')?.query.firmId).toBe('7007')
  })

  it.each([
    ['no token', { userInfor: makeUserInfor() }],
    ['no firm record', { token: 'access-1' }],
    ['a firm record that is not an object', { token: 'access-1', userInfor: 'x' }],
  ])('are not sent with %s', (_case, storage) => {
    expect(runEarlyScript(storage).urls).toEqual([])
    expect((window as unknown as Record<string, EarlyAnswers | undefined>)[EARLY_ANSWERS_GLOBAL]).toBeUndefined()
  })
})
