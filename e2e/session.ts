import type { FaultSpec } from '../sandbox/faults'
import type { APIRequestContext, Page, WebSocket } from '@playwright/test'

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
  // The storage is written from a page of the app's origin that does not run the app, so that no
  // answer to a running app's request can write its session back after the storage is cleared.
  await page.goto('about:blank')
  await page.goto(`${appUrl}school-app/`)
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

/** True for a socket to the sandbox's IM service. */
export const isImSocket = (socket: WebSocket) => new URL(socket.url()).pathname === '/__sandbox/im'
const isReadyFrame = (frame: { payload: string | Buffer }) => /"event":"ready"/.test(String(frame.payload))

/** Resolves once the page's IM client has logged in to the sandbox IM. */
export function imReady(page: Page): Promise<unknown> {
  return page
    .waitForEvent('websocket', isImSocket)
    .then((socket) => socket.waitForEvent('framereceived', isReadyFrame))
}

/** Every IM socket the page opens from now on, and how many logins the service has made ready on them. */
export function watchImSockets(page: Page): { sockets: WebSocket[]; readyCount(): number } {
  const sockets: WebSocket[] = []
  let ready = 0
  page.on('websocket', (socket) => {
    if (!isImSocket(socket)) return
    sockets.push(socket)
    socket.on('framereceived', (frame) => { if (isReadyFrame(frame)) ready += 1 })
  })
  return { sockets, readyCount: () => ready }
}

/**
 * Asks the sandbox to close every live IM connection, as a restart of the service would.
 */
export async function dropImConnections(request: APIRequestContext, sandboxUrl: string): Promise<void> {
  const answer = await request.post(`${sandboxUrl}/__sandbox/im/drop`)
  if (!answer.ok()) throw new Error(`IM drop not accepted: HTTP ${answer.status()}`)
}

/**
 * Makes the next `count` IM sockets be accepted and never answered.
 */
export async function silenceImSockets(request: APIRequestContext, sandboxUrl: string, count: number): Promise<void> {
  const answer = await request.post(`${sandboxUrl}/__sandbox/faults`, { data: { path: '/__sandbox/im', silent: true, count } })
  if (!answer.ok()) throw new Error(`IM silence not accepted: HTTP ${answer.status()}`)
}

/** A student's text message to a firm, through the sandbox. */
export async function studentSends(request: APIRequestContext, sandboxUrl: string, from: string, to: string, text: string): Promise<void> {
  const sent = await request.post(`${sandboxUrl}/__sandbox/im/send`, { data: { from, to, text } })
  if (!sent.ok()) throw new Error(`student message not sent: HTTP ${sent.status()}`)
}


/** Queues a fault in the sandbox; the sandbox's own `/__sandbox/` endpoints are never affected. */
export async function injectFault(request: APIRequestContext, sandboxUrl: string, spec: FaultSpec): Promise<void> {
  const answer = await request.post(`${sandboxUrl}/__sandbox/faults`, { data: spec })
  if (!answer.ok()) throw new Error(`fault not accepted: HTTP ${answer.status()} ${await answer.text()}`)
}

/** Drops every queued fault (a reseed keeps them). */
export async function clearFaults(request: APIRequestContext, sandboxUrl: string): Promise<void> {
  const answer = await request.delete(`${sandboxUrl}/__sandbox/faults`)
  if (!answer.ok()) throw new Error(`faults not cleared: HTTP ${answer.status()}`)
}

/** Signs a demo firm in through the API and starts the app with that session, the guide already seen. */
export async function startSignedIn(page: Page, request: APIRequestContext, appUrl: string, phone: string): Promise<Required<StoredSession>> {
  const session = await signInThroughApi(request, appUrl, phone)
  await startWithStorage(page, appUrl, { ...session, isFirstStudentLogin: true })
  return session
}

/** A GET to the API with a firm's token, answering the parsed body. */
export async function apiGet<T = { code: number; msg: string; data: unknown }>(
  request: APIRequestContext, appUrl: string, token: string, path: string,
): Promise<T> {
  const answer = await request.get(`${appUrl}school-app${path}`, { headers: { Authorization: `bearer ${token}` } })
  if (!answer.ok()) throw new Error(`GET ${path}: HTTP ${answer.status()}`)
  return (await answer.json()) as T
}

/**
 * A finger drag on the touch screen from `from`, `distance` pixels straight down, in small
 * steps, as a pull-down is made (Chromium's touch events, so the page sees real touches).
 */
export async function touchDragDown(page: Page, from: { x: number; y: number }, distance: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: from.x, y, id: 1 }]
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) })
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + (distance * step) / steps) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
