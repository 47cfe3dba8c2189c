import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { activePage, expect, openHome as openSignedInHome, test } from './fixtures'
import { apiGet, type StoredSession } from './session'

const HOME = '/pages/index/index'
const FAIR_LIST = '/pages/doubleElection/doubleElection'
const FORM = '/pages/Offlinedoubleelection/Offlinedoubleelection'
const BOOTHS = '/pages/doubleselectionOffline/doubleselectionOffline'
const FAIRS = '/school-app/v1/doubleElection/doubleElectionList'
const BOOTH_FAIR = 320001

/** Resolves with the next answer to a fair list request of page `current` (any kind when not given). */
const fairPageAnswered = (page: Page, current: number, kind?: 0 | 1) =>
  page.waitForResponse((response) => {
    const url = new URL(response.url())
    return url.pathname === FAIRS && url.searchParams.get('current') === String(current)
      && url.searchParams.has('firmId') && (kind === undefined || url.searchParams.get('electionType') === String(kind))
  })

/** The signed-in home tab with its first fair rows drawn. */
async function openHome(page: Page, request: APIRequestContext, appUrl: string): Promise<{ session: Required<StoredSession>; home: Locator }> {
  const { session, home } = await openSignedInHome(page, request, appUrl)
  await expect(home.locator('[data-test="fair-row"]').first()).toBeVisible()
  return { session, home }
}

/** Opens the fair list from the home tab and waits for its first page. */
async function openFairList(page: Page, home: Locator): Promise<Locator> {
  const first = fairPageAnswered(page, 1, 0)
  await home.locator('[data-test="more-fairs"]').click()
  const list = page.locator(activePage(FAIR_LIST))
  await expect(list).toBeVisible()
  await first
  return list
}

const rows = (list: Locator) => list.locator('[data-test="fair-row"]')

test('back with the cashier open closes the cashier first, and nothing is paid or left', async ({ page, appUrl, request }) => {
  const { session, home } = await openHome(page, request, appUrl)
  await home.locator('[data-test="fair-tab-1"]').click()
  const row = home.locator(`[data-test="fair-row"][data-fair-id="${BOOTH_FAIR}"]`)
  await row.locator('[data-test="fair-signup"]').click()
  await page.locator(activePage(FORM)).locator('[data-test="offline-next"]').click()
  const booths = page.locator(activePage(BOOTHS))
  await booths.locator('[data-test="booth-row"]').first().click()
  await booths.locator('[data-test="buy-booth"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await sheet.locator('[data-test="pay-submit"]').click()
  const cashier = page.locator('[data-test="cashier"]')
  await expect(cashier).toHaveAttribute('data-phase', 'ready')

  await page.goBack()
  await expect(cashier).toHaveCount(0)
  await expect(booths).toBeVisible()
  await expect(sheet).toBeVisible()

  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(booths).toBeVisible()

  await booths.locator('[data-test="title-back"]').click()
  await expect(page.locator(activePage(FORM))).toBeVisible()
  await expect(page.getByText('支付成功')).toHaveCount(0)
  const rights = await apiGet<{ data: { offlineMeeting: number } }>(request, appUrl, session.token, `/v1/firmBenefits?firmId=${session.userInfor.firmId}`)
  expect(rights.data.offlineMeeting).toBe(3)
})

test('two taps on "云宣讲" 100 ms apart open its screen once', async ({ page, appUrl, request }) => {
  const { home } = await openHome(page, request, appUrl)
  const box = (await home.locator('[data-test="room-0"]').boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.touchscreen.tap(at.x, at.y)
  await page.waitForTimeout(100)
  await page.touchscreen.tap(at.x, at.y)
  const room = page.locator(activePage('/pages/Lectureroom/Lectureroom'))
  await expect(room).toBeVisible()
  // Once the screen has slid in, a second one would be in place too.
  await expect(room).not.toHaveClass(/page-enter-active/)
  await expect(page.locator('[data-route]')).toHaveCount(2)
  await page.goBack()
  await expect(page.locator(activePage(HOME))).toBeVisible()
  await expect(page.locator('[data-route]')).toHaveCount(1)
})

test('the fair list scrolled to its end loads every page and says there is no more', async ({ page, appUrl, request }) => {
  const { home } = await openHome(page, request, appUrl)
  const list = await openFairList(page, home)
  await expect(rows(list)).toHaveCount(10)
  const footer = list.locator('[data-test="load-more"]')
  for (const next of [2, 3]) {
    const answered = fairPageAnswered(page, next, 0)
    await list.locator('.page-layer__scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    await answered
    await expect(rows(list)).toHaveCount(next * 10)
  }
  await list.locator('.page-layer__scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
  await expect(footer).toHaveAttribute('data-status', 'nomore')
  await expect(rows(list)).toHaveCount(30)
})

test.describe('on a tablet-sized window', () => {
  test.use({ viewport: { width: 768, height: 1366 } })

  test('the fair list loads past its first page until the screen is full', async ({ page, appUrl, request }) => {
    const { home } = await openHome(page, request, appUrl)
    const second = fairPageAnswered(page, 2, 0)
    const list = await openFairList(page, home)
    await second
    await expect(rows(list)).toHaveCount(20)
    const scroller = list.locator('.page-layer__scroll')
    const filled = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)
    expect(filled).toBe(true)
  })
})

test('a screen whose code fails to download offers a retry and a way back', async ({ page, appUrl, request }) => {
  let refused = 0
  await page.route(/\/assets\/doubleElection-[\w-]+\.js/, (route) => {
    if (refused++ === 0) return route.abort('internetdisconnected')
    return route.continue()
  })
  const { home } = await openHome(page, request, appUrl)
  await home.locator('[data-test="more-fairs"]').click()
  const list = page.locator(activePage(FAIR_LIST))
  await expect(list.locator('[data-test="page-retry"]')).toContainText('加载失败，点击重试')
  await expect(list.locator('[data-test="title-back"]')).toBeVisible()

  await list.locator('[data-test="page-retry-button"]').click()
  await expect(rows(list).first()).toBeVisible()
  await expect(list.locator('[data-test="page-retry"]')).toHaveCount(0)
  await list.locator('[data-test="title-back"]').click()
  await expect(page.locator(activePage(HOME))).toBeVisible()
})
