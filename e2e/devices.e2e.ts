import { activePage, currentRoute, expect, test } from './fixtures'
import { imReady, signInThroughApi, startWithStorage, studentSends, watchImSockets } from './session'

const PHONE = '13800138000'
const FIRM = '100001'

test('signing in on a second device ends the first session at sign-in with type 401', async ({ browser, page, appUrl, request }) => {
  const first = await signInThroughApi(request, appUrl, PHONE)
  const firstReady = imReady(page)
  await startWithStorage(page, appUrl, { ...first, isFirstStudentLogin: true })
  await firstReady

  const other = await browser.newContext()
  const otherPage = await other.newPage()
  const second = await signInThroughApi(request, appUrl, PHONE)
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

test('a device whose session ended elsewhere, opened again, signs out only itself and leaves the live device in', async ({ browser, page, appUrl, request, sandbox }) => {
  // The stale device signed in first; two later sign-ins revoked its token.
  const stale = await signInThroughApi(request, appUrl, PHONE)
  await signInThroughApi(request, appUrl, PHONE)
  const live = await signInThroughApi(request, appUrl, PHONE)

  const liveReady = imReady(page)
  await startWithStorage(page, appUrl, { ...live, isFirstStudentLogin: true })
  await liveReady
  const liveSockets = watchImSockets(page)

  const staleContext = await browser.newContext()
  const stalePage = await staleContext.newPage()
  const staleSockets = watchImSockets(stalePage)
  const staleNativeLogins: string[] = []
  stalePage.on('console', (message) => {
    if (/ChatManager\.(companyLogin|login)\b/.test(message.text())) staleNativeLogins.push(message.text())
  })
  await startWithStorage(stalePage, appUrl, { ...stale, isFirstStudentLogin: true })

  await expect(stalePage.locator(activePage('/pages/signIn/signIn'))).toBeVisible()
  await expect.poll(() => currentRoute(stalePage)).toBe('/pages/signIn/signIn?type=401')
  expect(await stalePage.evaluate(() => localStorage.getItem('token'))).toBeNull()
  expect(staleSockets.sockets).toEqual([])
  // Nor is the phone's native chat logged in with the revoked session's signature.
  expect(staleNativeLogins).toEqual([])

  // The live device still hears its students, on the connection it had.
  await studentSends(request, sandbox.url, '300001', FIRM, '还在吗')
  await expect(page.locator('[data-test="tab-dot-2"]')).toBeVisible()
  await expect(page.locator(activePage('/pages/index/index'))).toBeVisible()
  await expect(page.getByText('您的账号已被其它设备登录')).toHaveCount(0)
  expect(liveSockets.sockets).toEqual([])
  await staleContext.close()
})
