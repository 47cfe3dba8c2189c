import type { APIRequestContext, Page } from '@playwright/test'

const CLIENT_ID = process.env.VITE_OAUTH_CLIENT_ID ?? 'tarvique-firm-app'
const CLIENT_SECRET = process.env.VITE_OAUTH_CLIENT_SECRET ?? 'sandbox-client-secret'

export interface StoredSession {
  token?: string
  userInfor: Record<string, unknown>
  userSig?: string
}

/** Signs a demo firm in through the API, as the app's password sign-in does. */
export async function signInThroughApi(request: APIRequestContext, appUrl: string, phone: string): Promise<Required<StoredSession>> {
  const basic = 'Basic ' + Buffer.from(`${CLIENT_ID}:${CLIENT_SECRET}`).toString('base64')
  const query = new URLSearchParams({ username: phone, password: 'abc123', grant_type: 'password', type: '2' })
  const token = await (await request.get(`${appUrl}school-app/oauth/token?${query}`, { headers: { Authorization: basic } })).json()
  const bearer = { Authorization: `bearer ${token.access_token}` }
  const detail = await (await request.get(`${appUrl}school-app/v1/firmInfo/userDetail`, { headers: bearer })).json()
  const sig = await (await request.get(`${appUrl}school-app/v1/loginIM/getUserSign?username=${detail.data.firmId}`, { headers: bearer })).json()
  return { token: token.access_token, userInfor: detail.data, userSig: sig.msg }
}

/** Writes storage entries the way the app keeps them (each value as JSON text) and restarts the app. */
export async function startWithStorage(page: Page, appUrl: string, entries: Record<string, unknown>, startQuery = ''): Promise<void> {
  await page.goto(appUrl)
  await page.evaluate((values) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, entries)
  await page.goto(appUrl + startQuery)
}

/** Sends the page to the background and brings it back, as switching apps does. */
export async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** Resolves once the page's IM client has logged in to the sandbox IM. */
export function imReady(page: Page): Promise<unknown> {
  return page
    .waitForEvent('websocket', (socket) => socket.url().includes('/__sandbox/im'))
    .then((socket) => socket.waitForEvent('framereceived', (frame) => /"event":"ready"/.test(String(frame.payload))))
}
