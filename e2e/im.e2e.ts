import { activePage, currentRoute, expect, test } from './fixtures'
import { imReady, signInThroughApi, startWithStorage } from './session'

test('a student\'s message puts the red dot on "互动" while the recruiter is on the home tab', async ({ page, appUrl, request, sandbox }) => {
  const session = await signInThroughApi(request, appUrl, '13800138000')
  const ready = imReady(page)
  await startWithStorage(page, appUrl, { ...session, isFirstStudentLogin: true })
  await expect(page.locator(activePage('/pages/index/index'))).toBeVisible()
  await ready
  await expect(page.locator('[data-test="tab-dot-2"]')).toHaveCount(0)

  const sent = await request.post(`${sandbox.url}/__sandbox/im/send`, { data: { from: '300001', to: '100001', text: '您好，想了解一下岗位' } })
  expect(sent.ok()).toBeTruthy()
  await expect(page.locator('[data-test="tab-dot-2"]')).toBeVisible()
})

test('signing in on a second device ends the first session at sign-in with type 401', async ({ browser, page, appUrl, request }) => {
  const first = await signInThroughApi(request, appUrl, '13800138000')
  const firstReady = imReady(page)
  await startWithStorage(page, appUrl, { ...first, isFirstStudentLogin: true })
  await firstReady

  const other = await browser.newContext()
  const otherPage = await other.newPage()
  const second = await signInThroughApi(request, appUrl, '13800138000')
  const secondReady = imReady(otherPage)
  await startWithStorage(otherPage, appUrl, { ...second, isFirstStudentLogin: true })
  await secondReady

  await expect(page.getByText('您的账号已被其它设备登录')).toBeVisible()
  await expect(page.locator(activePage('/pages/signIn/signIn'))).toBeVisible()
  expect(currentRoute(page)).toBe('/pages/signIn/signIn?type=401')
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfor')])).toEqual([null, null])
  await expect(otherPage.locator(activePage('/pages/index/index'))).toBeVisible()
  await other.close()
})
