import type { Route } from '@playwright/test'
import { currentRoute, expect, test } from './fixtures'
import { injectFault, signInThroughApi, startSignedIn } from './session'

const SIGN_IN = '[data-route="/pages/signIn/signIn"][data-active]'
const HOME = '[data-route="/pages/index/index"][data-active]'

test('text typed into the painted sign-in before the app runs carries over, with the focus', async ({ page, appUrl }) => {
  // Hold the sign-in screen's code back so that the painted copy is all there is for a while.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => { release = resolve })
  await page.route(/\/assets\/signIn-[^/]*\.js$/, async (route: Route) => {
    await held
    await route.continue()
  })
  const requests: string[] = []
  page.on('request', (request) => requests.push(request.url()))
  await page.goto(appUrl)

  const painted = page.locator('#prerender')
  await expect(painted.locator('[data-test="submit"]')).toBeVisible()
  await expect(painted.locator('[data-test="phone"] input')).toBeFocused()
  await page.keyboard.type('13800138000')
  // Before the app is live, the painted form goes nowhere.
  await painted.locator('[data-test="submit"]').click()
  await painted.locator('[data-test="password"] input').click()
  await page.keyboard.type('abc1')
  await page.keyboard.press('Enter')
  expect(requests.filter((url) => url.includes('/school-app/'))).toEqual([])

  release()
  const live = page.locator(SIGN_IN)
  await expect(live.locator('[data-test="submit"]')).toBeVisible()
  await expect(painted).toHaveCount(0)
  await expect(live.locator('[data-test="phone"] input')).toHaveValue('13800138000')
  await expect(live.locator('[data-test="password"] input')).toHaveValue('abc1')
  await expect(live.locator('[data-test="password"] input')).toBeFocused()
  // Typing goes on where it stopped, into the live screen's state.
  await page.keyboard.type('23')
  await live.locator('[data-test="submit"]').click()
  await expect(page.locator(HOME)).toBeVisible()
})

test('the first sign-in on a device, from the painted screen\'s live copy, still brings the guide', async ({ page, appUrl }) => {
  await page.goto(appUrl)
  const live = page.locator(SIGN_IN)
  await live.locator('[data-test="phone"] input').fill('13800138000')
  await live.locator('[data-test="password"] input').fill('abc123')
  await live.locator('[data-test="submit"]').click()
  await expect(page.locator(HOME)).toBeVisible()
  await expect(page.locator('[data-test="guide-step-0"]')).toBeVisible()
})

test('a start with a stored session never shows the painted sign-in', async ({ page, appUrl, request }) => {
  await page.addInitScript(() => {
    const seen = { shown: false }
    ;(window as unknown as { __paintedSignIn: typeof seen }).__paintedSignIn = seen
    const look = () => {
      const painted = document.getElementById('prerender')
      if (painted && painted.getClientRects().length > 0) seen.shown = true
      if (!document.querySelector('[data-route="/pages/index/index"] [data-test="fair-row"]')) requestAnimationFrame(look)
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true })
    requestAnimationFrame(look)
  })
  await startSignedIn(page, request, appUrl, '13800138000')
  await expect(page.locator(`${HOME} [data-test="fair-row"]`).first()).toBeVisible()
  await expect(page.locator('#prerender')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __paintedSignIn: { shown: boolean } }).__paintedSignIn.shown)).toBe(false)
  await expect(page.getByText('去注册')).toHaveCount(0)
})

test('after one start, the app opens offline from its service worker, with its manifest', async ({ page, appUrl, request, context }) => {
  await startSignedIn(page, request, appUrl, '13800138000')
  await expect(page.locator(`${HOME} [data-test="fair-row"]`).first()).toBeVisible()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    }
  })
  const manifest = await (await request.get(`${appUrl}manifest.webmanifest`)).json()
  expect(manifest).toMatchObject({ name: 'Tarvique企业端', display: 'standalone', start_url: './' })

  await expect.poll(() => page.evaluate(() => localStorage.getItem('homeSnapshot'))).not.toBeNull()

  await context.setOffline(true)
  // This browser forgets its offline state at every navigation (navigator.onLine turns true while
  // nothing loads), so the page is told the state as a device would tell it.
  const offline = await context.newPage()
  await offline.addInitScript(() => {
    let online = false
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online })
    ;(window as unknown as { setOnline(next: boolean): void }).setOnline = (next) => {
      online = next
      window.dispatchEvent(new Event(next ? 'online' : 'offline'))
    }
  })
  await offline.goto(appUrl)
  await expect(offline.locator(`${HOME} [data-test="home-firm-name"]`)).toHaveText('深圳星河智联科技有限公司')
  await expect(offline.getByText('网络未连接，请检查网络设置')).toHaveCount(1)
  await expect(offline.getByText('网络未连接，请检查网络设置')).toBeVisible()
  // The live home's first page has failed before the busy toast is looked for.
  await expect(offline.locator(`${HOME} [data-test="load-more"][data-status="error"]`)).toBeAttached()
  await expect(offline.getByText('请求繁忙')).toHaveCount(0)
  await offline.waitForTimeout(6000)
  await expect(offline.locator('#home-snapshot [data-test="fair-row"]').first()).toBeVisible()

  await context.setOffline(false)
  await offline.evaluate(() => (window as unknown as { setOnline(next: boolean): void }).setOnline(true))
  await expect(offline.locator(`${HOME} [data-test="fair-row"]`).first()).toBeVisible()
  await expect(offline.locator('#home-snapshot')).toHaveCount(0)
})

test.describe('the last home', () => {
  const FAIRS = '/school-app/v1/doubleElection/doubleElectionList'
  const picture = (page: import('@playwright/test').Page) => page.locator('#home-snapshot')

  async function startWithPicture(page: import('@playwright/test').Page, request: import('@playwright/test').APIRequestContext, appUrl: string) {
    const session = await startSignedIn(page, request, appUrl, '13800138000')
    await expect(page.locator(`${HOME} [data-test="fair-row"]`).first()).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('homeSnapshot'))).not.toBeNull()
    return session
  }

  /** Records, from the next load on, whether the picture was ever painted. */
  async function watchPicture(page: import('@playwright/test').Page): Promise<() => Promise<boolean>> {
    await page.addInitScript(() => {
      const marks = { shown: false }
      ;(window as unknown as { __picture: typeof marks }).__picture = marks
      new MutationObserver(() => { if (document.getElementById('home-snapshot')) marks.shown = true })
        .observe(document, { childList: true, subtree: true })
    })
    return () => page.evaluate(() => (window as unknown as { __picture: { shown: boolean } }).__picture.shown)
  }

  test('is painted at once on a returning start, does nothing when tapped, and gives way to the live home', async ({ page, appUrl, request, sandbox }) => {
    await startWithPicture(page, request, appUrl)
    await injectFault(request, sandbox.url, { path: FAIRS, delayMs: 4000, count: 2 })
    await page.reload()
    await expect(picture(page).locator('[data-test="fair-row"]').first()).toBeVisible()
    await expect(page.locator(`${HOME} [data-test="fair-row"]`)).toHaveCount(0)
    await picture(page).locator('[data-test="room-0"]').click()
    await expect(page.locator(`${HOME} [data-test="fair-row"]`).first()).toBeVisible()
    await expect(picture(page)).toHaveCount(0)
    expect(currentRoute(page)).toBe('/pages/index/index')
  })

  test('is never shown to another firm', async ({ page, appUrl, request }) => {
    await startWithPicture(page, request, appUrl)
    const other = await signInThroughApi(request, appUrl, '13700137000')
    await page.evaluate((session) => {
      for (const [key, value] of Object.entries(session)) localStorage.setItem(key, JSON.stringify(value))
    }, other)
    const pictureShown = await watchPicture(page)
    await page.reload()
    await expect(page.locator(`${HOME} [data-test="fair-row"]`).first()).toBeVisible()
    await expect(page.locator(`${HOME} [data-test="home-firm-name"]`)).not.toHaveText('深圳星河智联科技有限公司')
    expect(await pictureShown()).toBe(false)
  })

  test('painted for a device whose token was revoked, goes as the session ends, before the sign-in screen is used', async ({ page, appUrl, request }) => {
    await startWithPicture(page, request, appUrl)
    await signInThroughApi(request, appUrl, '13800138000')
    const pictureShown = await watchPicture(page)
    await page.reload()
    await expect(page.locator(`${SIGN_IN} [data-test="submit"]`)).toBeVisible()
    await expect(picture(page)).toHaveCount(0, { timeout: 2000 })
    expect(await pictureShown()).toBe(true)
  })

  test('painted, goes at once when the first page of the live home is refused, so its retry row can be tapped', async ({ page, appUrl, request, sandbox }) => {
    await startWithPicture(page, request, appUrl)
    await injectFault(request, sandbox.url, { path: FAIRS, status: 200, body: { code: 0, msg: '', data: null } })
    const pictureShown = await watchPicture(page)
    await page.reload()
    await expect(page.locator(`${HOME} [data-test="load-more"][data-status="error"]`)).toBeVisible()
    await expect(picture(page)).toHaveCount(0, { timeout: 2000 })
    expect(await pictureShown()).toBe(true)
  })

  test('is removed when the session ends', async ({ page, appUrl, request, sandbox }) => {
    await startWithPicture(page, request, appUrl)
    await injectFault(request, sandbox.url, { path: FAIRS, status: 401 })
    await page.locator(`${HOME} [data-test="fair-tab-1"]`).click()
    await expect(page.locator(`${SIGN_IN} [data-test="submit"]`)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('homeSnapshot'))).toBeNull()
  })
})
