import type { Page } from '@playwright/test'
import { activePage, answered, currentRoute, expect, openHome, test } from './fixtures'

const ENTERPRISE = '/pages/EnterpriseInformation/EnterpriseInformation'
const FIRST_ONLINE_FAIR = 310001
/** The home banner that links to the complete firm's page. */
const FIRM_BANNER = 2

/**
 * Opens the enterprise information screen as the uncertified firm does (a fair sign-up asks it
 * to certify first) and taps one of its rows. Skips when that screen has no such row in this build.
 */
async function openFromEnterprise(page: Page, request: Parameters<typeof openHome>[1], appUrl: string, row: string) {
  const { fairRow } = await openHome(page, request, appUrl, '13900139000')
  await fairRow(FIRST_ONLINE_FAIR).locator('[data-test="fair-signup"]').click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  const enterprise = page.locator(activePage(ENTERPRISE))
  await expect(enterprise).toBeVisible()
  await follow(page, enterprise, row)
}

/** Every request the page sends to another origin than the app's, from now on. */
function outsideRequests(page: Page, appUrl: string): string[] {
  const outside: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== new URL(appUrl).origin) outside.push(request.url())
  })
  return outside
}

/** Taps the entry reading `text` on `screen`. */
async function follow(page: Page, screen: ReturnType<Page['locator']>, text: string) {
  await screen.getByText(text).first().click()
}

test('a product with only a name is added and deleted', async ({ page, appUrl, request }) => {
  await openFromEnterprise(page, request, appUrl, '产品介绍')
  const list = page.locator(activePage('/pages/productintro/productintro'))
  await expect(list).toBeVisible()
  await expect(list.locator('[data-test="entry-card"]')).toHaveCount(0)

  await list.locator('[data-test="entry-add"]').click()
  const form = page.locator(activePage('/pages/addproduct/addproduct'))
  await form.locator('[data-test="entry-name"]').fill('校园直聘')
  const reloaded = answered(page, '/school-app/v1/firmProduct')
  await form.locator('[data-test="form-save"]').click()
  await reloaded
  await expect(list).toBeVisible()
  await expect(list.locator('[data-test="entry-title"]')).toHaveText(['校园直聘'])

  await list.locator('[data-test="entry-more"]').click()
  await page.locator('.delete-sheet .van-action-sheet__item', { hasText: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list.locator('[data-test="entry-card"]')).toHaveCount(0)
  await expect(list.locator('[data-test="entry-add"]')).toBeVisible()
})

test('the public page shows the saved welfare and hides and shows products and executives independently', async ({ page, appUrl, request }) => {
  const outside = outsideRequests(page, appUrl)
  const { session, home } = await openHome(page, request, appUrl, '13800138000')
  const saved = await request.put(`${appUrl}school-app/v1/firmInfo`, {
    headers: { Authorization: `bearer ${session.token}` },
    data: { firmId: session.userInfor.firmId, firmWelfare: '五险一金,,带薪年假' },
  })
  expect((await saved.json()).code).toBe(1)

  await home.locator('[data-test="banner"]').nth(FIRM_BANNER).dispatchEvent('click')
  const firmPage = page.locator(activePage('/pages/companyPages/companyPages'))
  await expect(firmPage).toBeVisible()
  expect(currentRoute(page)).toBe('/pages/companyPages/companyPages?firmId=100001')
  await expect(firmPage.locator('[data-test="firm-welfare"]')).toHaveText(['五险一金', '', '带薪年假'])

  const products = firmPage.locator('[data-test="firm-product"]')
  const executives = firmPage.locator('[data-test="firm-executive"]')
  await expect(products).toHaveCount(2)
  await expect(executives).toHaveCount(2)
  await firmPage.locator('[data-test="toggle-products"]').click()
  await expect(products).toHaveCount(0)
  await expect(executives).toHaveCount(2)
  await firmPage.locator('[data-test="toggle-executives"]').click()
  await firmPage.locator('[data-test="toggle-products"]').click()
  await expect(products).toHaveCount(2)
  await expect(executives).toHaveCount(0)

  await firmPage.locator('[data-test="firm-address"]').click()
  const sheet = page.locator('[data-test="location-sheet"]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.leaflet-marker-icon')).toBeVisible()
  await expect(sheet.locator('path.leaflet-interactive, .leaflet-overlay-pane path').first()).toBeAttached()
  await sheet.getByText('关闭').click()
  await expect(sheet).toHaveCount(0)
  expect(currentRoute(page)).toBe('/pages/companyPages/companyPages?firmId=100001')
  // The map draws the district outlines it ships with, and fetches no tiles.
  expect(outside).toEqual([])
})

/** Opens the map picker from the address editor; resolves once its first search has its answer. */
async function openPicker(page: Page, request: Parameters<typeof openHome>[1], appUrl: string) {
  await openFromEnterprise(page, request, appUrl, '基本信息')
  await follow(page, page.locator(activePage('/pages/basicInfo/basicInfo')), '地址管理')
  const address = page.locator(activePage('/pages/address/address'))
  await expect(address).toBeVisible()
  const located = answered(page, '/__sandbox/places/around')
  await follow(page, address, '选择位置')
  const picker = page.locator(activePage('/pages/choose-location/choose-location'))
  await expect(picker).toBeVisible()
  await located
  return { address, picker }
}

test('the map picker searches, loads more and hands back a place', async ({ page, appUrl, request }) => {
  const { address, picker } = await openPicker(page, request, appUrl)
  // Without a position from the browser the picker starts at the configured one, in Nanshan.
  await expect(picker.locator('[data-test="picker-place"]')).toHaveCount(10)
  await expect(picker.locator('[data-test="picker-place"][data-checked]')).toHaveCount(1)
  await expect(picker.locator('.leaflet-marker-icon')).toBeVisible()

  const searched = answered(page, '/__sandbox/places/text', 'keyword=')
  await picker.locator('[data-test="picker-search"]').fill('南山区')
  await searched
  await expect(picker.locator('[data-test="picker-place"]')).toHaveCount(10)
  const firstTen = await picker.locator('.picker__place-name').allTextContents()
  const more = answered(page, '/__sandbox/places/text', 'index=10')
  await picker.locator('[data-test="picker-more"]').click()
  await more
  await expect(picker.locator('[data-test="picker-place"]')).toHaveCount(20)
  expect((await picker.locator('.picker__place-name').allTextContents()).slice(0, 10)).toEqual(firstTen)

  await picker.locator('[data-test="picker-place"]').nth(12).click()
  await expect(picker.locator('[data-test="picker-place"]').nth(12)).toHaveAttribute('data-checked', 'true')
  const chosen = await picker.locator('[data-test="picker-place"]').nth(12).locator('.picker__place-name').textContent()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(address).toBeVisible()
  await expect(address.locator('input').first()).toHaveValue(new RegExp(`^深圳市 .+ ${chosen}$`))
})

test.describe('with the browser\'s position', () => {
  // Zhongguancun in WGS-84, as a phone's GPS gives it; the places are kept in GCJ-02.
  test.use({ geolocation: { longitude: 116.3101, latitude: 39.9822 }, permissions: ['geolocation'] })

  test('the map picker lists the places around the device, in its city', async ({ page, appUrl, request }) => {
    const { picker } = await openPicker(page, request, appUrl)
    await expect(picker.locator('.picker__place-address').first()).toContainText('北京市海淀区')
    const distances = (await picker.locator('.picker__place-address').allTextContents()).map((text) => Number(text.split('km')[0]))
    expect(distances.every((km) => km <= 1)).toBe(true)
    const searched = answered(page, '/__sandbox/places/text', 'keyword=')
    await picker.locator('[data-test="picker-search"]').fill('地铁站')
    expect(new URL((await searched).url()).searchParams.get('city')).toBe('北京市')
  })
})
