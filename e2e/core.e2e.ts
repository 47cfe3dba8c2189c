import { activePage, currentRoute, expect, test } from './fixtures'
import { hideAndShow, signInThroughApi, startWithStorage } from './session'

test('a fresh browser lands on the sign-in screen', async ({ page, appUrl }) => {
  await page.goto(appUrl)
  await expect(page.locator(activePage('/pages/signIn/signIn'))).toBeVisible()
  expect(currentRoute(page)).toBe('/pages/signIn/signIn')
})

test('a stored session opens the home tab with the guide, shown once per device', async ({ page, appUrl, request }) => {
  const session = await signInThroughApi(request, appUrl, '13800138000')
  await startWithStorage(page, appUrl, session)
  await expect(page.locator(activePage('/pages/index/index'))).toBeVisible()

  const step = (n: number) => page.locator(`[data-test="guide-step-${n}"]`)
  await expect(step(0)).toBeVisible()
  // A tap outside the current picture does nothing.
  await page.mouse.click(360, 40)
  await expect(step(0)).toBeVisible()
  for (let n = 0; n < 5; n++) {
    await expect(step(n)).toBeVisible()
    await step(n).click()
  }
  await expect(step(4)).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('isFirstStudentLogin'))).toBe('true')

  await page.reload()
  await expect(page.locator(activePage('/pages/index/index'))).toBeVisible()
  await expect(step(0)).toHaveCount(0)
})

for (const [index, label] of [[1, '高校'], [2, '互动'], [3, '我的']] as const) {
  test(`without a token, tapping "${label}" relaunches sign-in`, async ({ page, appUrl, request }) => {
    const { userInfor } = await signInThroughApi(request, appUrl, '13800138000')
    await startWithStorage(page, appUrl, { userInfor, isFirstStudentLogin: true })
    await expect(page.locator(activePage('/pages/index/index'))).toBeVisible()
    await page.locator(`[data-test="tab-${index}"]`).click()
    await expect(page.locator(activePage('/pages/signIn/signIn'))).toBeVisible()
    expect(currentRoute(page)).toBe('/pages/signIn/signIn')
    await expect(page.locator('[data-test="tab-bar"]')).toBeHidden()
  })
}

test('a launch record in the start address opens the position details once per time stamp', async ({ page, appUrl, request }) => {
  const session = await signInThroughApi(request, appUrl, '13800138000')
  const record = { timeStamp: '1766400000000', positionId: 7, name: 'Java & Go 工程师' }
  const query = `?launchJson=${encodeURIComponent(JSON.stringify(record))}`
  await startWithStorage(page, appUrl, { ...session, isFirstStudentLogin: true }, query)

  const details = page.locator(activePage('/pages/Jobdetails/Jobdetails'))
  await expect(details).toBeVisible()
  const opened = new URLSearchParams(currentRoute(page).split('?')[1])
  expect(JSON.parse(opened.get('jsonStr') ?? 'null')).toEqual(record)

  await page.goBack()
  await expect(page.locator(activePage('/pages/index/index'))).toBeVisible()
  await hideAndShow(page)
  await page.waitForTimeout(300)
  await expect(page.locator('[data-route="/pages/Jobdetails/Jobdetails"]')).toHaveCount(0)
})
