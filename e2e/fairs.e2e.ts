import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { activePage, answered, expect, openHome, test } from './fixtures'
import { apiGet, type StoredSession } from './session'

const HOME = '/pages/index/index'
const FAIR_LIST = '/pages/doubleElection/doubleElection'
const BOOTHS = '/pages/doubleselectionOffline/doubleselectionOffline'
const BOOTH_FAIR = 320001
const BENEFITS = '/school-app/v1/firmBenefits'
const FAIRS = '/school-app/v1/doubleElection/doubleElectionList'

interface FairRecord {
  doubleElectionId: number
  isSignUp: number
}

/** The firm's sign-up state of the booth fair and its offline counter, as the service tells them. */
async function serviceState(request: APIRequestContext, appUrl: string, session: Required<StoredSession>) {
  const { token } = session
  const firmId = String(session.userInfor.firmId)
  const list = await apiGet<{ data: { records: FairRecord[] } }>(
    request, appUrl, token, '/v1/doubleElection/doubleElectionList?electionType=1&enterType=0&size=10&current=1',
  )
  const rights = await apiGet<{ data: { offlineMeeting: number } }>(request, appUrl, token, `/v1/firmBenefits?firmId=${firmId}`)
  return {
    signedUp: list.data.records.find((fair) => fair.doubleElectionId === BOOTH_FAIR)?.isSignUp,
    offlineMeeting: rights.data.offlineMeeting,
  }
}

/** On a screen with the two fair tabs: shows the offline fairs and taps "报名" on the booth fair. */
async function signUpForBoothFair(page: Page, screen: Locator): Promise<void> {
  const offline = answered(page, FAIRS, 'electionType=1')
  await screen.locator('[data-test="fair-tab-1"]').click()
  await offline
  const row = screen.locator(`[data-test="fair-row"][data-fair-id="${BOOTH_FAIR}"]`)
  await expect(row.locator('[data-test="fair-signup"]')).toHaveText('报名')
  await row.locator('[data-test="fair-signup"]').click()

  const form = page.locator(activePage('/pages/Offlinedoubleelection/Offlinedoubleelection'))
  await expect(form).toBeVisible()
  await form.locator('[data-test="offline-member-1"]').fill('李敏')
  await form.locator('[data-test="offline-phone-1"]').fill('13800138000')
  await form.locator('[data-test="offline-next"]').click()
}

/** On the booth screen: chooses the first booth (￥1200), opens the payment sheet and pays with `method`. */
async function payForFirstBooth(page: Page, method: 0 | 1): Promise<{ booth: Locator; sheet: Locator; cashier: Locator }> {
  const booths = page.locator(activePage(BOOTHS))
  await expect(booths).toBeVisible()
  const booth = booths.locator('[data-test="booth-row"]').filter({ hasText: 'A01号展位' })
  await booth.click()
  await expect(booth).toHaveAttribute('data-chosen', 'true')
  await booths.locator('[data-test="buy-booth"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet).toBeVisible()
  await sheet.locator(`[data-test="pay-method-${method}"]`).click()
  await expect(sheet.locator(`[data-test="pay-method-${method}"]`)).toHaveAttribute('aria-pressed', 'true')
  await sheet.locator('[data-test="pay-submit"]').click()
  const cashier = page.locator('[data-test="cashier"]')
  await expect(cashier).toHaveAttribute('data-phase', 'ready')
  await expect(cashier.locator('[data-test="cashier-amount"]')).toHaveText('￥1200.00')
  return { booth, sheet, cashier }
}

test('a booth paid at the cashier signs the firm up and returns to the home tab\'s offline fairs', async ({ page, appUrl, request }) => {
  const { session, home } = await openHome(page, request, appUrl)
  await signUpForBoothFair(page, home)
  const { cashier } = await payForFirstBooth(page, 0)
  await expect(cashier).toContainText('支付宝')
  await cashier.locator('[data-test="cashier-confirm"]').click()
  await expect(page.getByText('支付成功')).toBeVisible()

  await expect(page.locator(activePage(HOME))).toBeVisible()
  await expect(home.locator('[data-test="fair-tab-1"]')).toHaveAttribute('aria-selected', 'true')
  await expect(home.locator(`[data-test="fair-row"][data-fair-id="${BOOTH_FAIR}"] [data-test="fair-signup"]`)).toHaveText('已报名')
  await expect(page.locator('[data-route]')).toHaveCount(1)
  expect(await serviceState(request, appUrl, session)).toEqual({ signedUp: 1, offlineMeeting: 2 })
})

test('a booth paid from the fair list returns to the list with the fair signed up', async ({ page, appUrl, request }) => {
  const { session, home } = await openHome(page, request, appUrl)
  const listLoaded = Promise.all([answered(page, BENEFITS), answered(page, FAIRS)])
  await home.locator('[data-test="more-fairs"]').click()
  const list = page.locator(activePage(FAIR_LIST))
  await expect(list).toBeVisible()
  await listLoaded
  await signUpForBoothFair(page, list)
  const { cashier } = await payForFirstBooth(page, 1)
  await expect(cashier).toContainText('微信支付')
  await cashier.locator('[data-test="cashier-confirm"]').click()
  await expect(page.getByText('支付成功')).toBeVisible()

  await expect(list).toBeVisible()
  await expect(list.locator(`[data-test="fair-row"][data-fair-id="${BOOTH_FAIR}"] [data-test="fair-signup"]`)).toHaveText('已报名')
  await expect(page.locator('[data-route]')).toHaveCount(2)
  expect(await serviceState(request, appUrl, session)).toEqual({ signedUp: 1, offlineMeeting: 2 })
})

test('a cancelled payment leaves the booth chosen, the sheet open and the fair not signed up', async ({ page, appUrl, request }) => {
  const { session, home } = await openHome(page, request, appUrl)
  await signUpForBoothFair(page, home)
  const { booth, sheet, cashier } = await payForFirstBooth(page, 0)
  await cashier.locator('[data-test="cashier-cancel"]').click()

  await expect(cashier).toHaveCount(0)
  await expect(sheet).toBeVisible()
  await expect(booth).toHaveAttribute('data-chosen', 'true')
  await expect(page.locator(activePage(BOOTHS))).toBeVisible()
  await expect(page.getByText('支付成功')).toHaveCount(0)
  expect(await serviceState(request, appUrl, session)).toEqual({ signedUp: 0, offlineMeeting: 3 })

  // Nothing is spent by the cancel: the same booth can be paid for at once.
  await sheet.locator('[data-test="pay-submit"]').click()
  await expect(cashier).toHaveAttribute('data-phase', 'ready')
  await cashier.locator('[data-test="cashier-confirm"]').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page.locator(activePage(HOME))).toBeVisible()
  expect(await serviceState(request, appUrl, session)).toEqual({ signedUp: 1, offlineMeeting: 2 })
})

/** Signs the firm up for the booth fair behind the app's back: another booth of it, ordered and settled through the API. */
async function signUpElsewhere(request: APIRequestContext, appUrl: string, token: string, taken: string): Promise<void> {
  const booths = await apiGet<{ data: { records: { boothId: number; boothName: string }[] } }>(request, appUrl, token, `/v1/booth?doubleElectionId=${BOOTH_FAIR}&current=1`)
  const other = booths.data.records.find((candidate) => candidate.boothName !== taken)
  if (!other) throw new Error('the booth fair has a single booth')
  const order = await request.post(`${appUrl}school-app/v1/orderFirm/aliBuyOffline`, {
    headers: { Authorization: `bearer ${token}` },
    data: { tradeType: 'APP', boothId: other.boothId, quantity: 1, member1: '', member2: '', member3: '', phone1: '', phone2: '', phone3: '' },
  })
  const answer = (await order.json()) as { code: number; data: { aliResult?: string } | null }
  if (answer.code === 3) return
  expect(answer.code).toBe(1)
  const paid = await request.post(`${appUrl}__sandbox/pay/confirm`, { data: { provider: 'alipay', orderInfo: answer.data?.aliResult } })
  expect(paid.ok()).toBeTruthy()
}

test('the cashier tells the service\'s reason for a refused booth, not that the order was paid', async ({ page, appUrl, request }) => {
  const { session, home } = await openHome(page, request, appUrl)
  await signUpForBoothFair(page, home)
  const { booth, sheet, cashier } = await payForFirstBooth(page, 0)
  await signUpElsewhere(request, appUrl, session.token, (await booth.locator('.booth__name').textContent()) ?? '')

  await cashier.locator('[data-test="cashier-confirm"]').click()
  await expect(cashier.getByRole('alert')).toHaveText('已申请该次双选会')
  await expect(cashier).toHaveCount(0)
  await expect(sheet).toBeVisible()
  await expect(page.getByText('支付成功')).toHaveCount(0)
  await expect(page.getByText('该订单已支付')).toHaveCount(0)
})
