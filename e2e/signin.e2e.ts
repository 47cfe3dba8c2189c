import type { Page } from '@playwright/test'
import { activePage, currentRoute, expect, test } from './fixtures'
import { isImSocket, signInThroughApi, silenceImSockets, startWithStorage } from './session'

const SIGN_IN = '/pages/signIn/signIn'
const HOME = '/pages/index/index'
const POSITION = '/pages/Jobdetails/Jobdetails'

function signInScreen(page: Page) {
  const screen = page.locator(activePage(SIGN_IN))
  return {
    screen,
    phone: screen.locator('[data-test="phone"] input'),
    password: screen.locator('[data-test="password"] input'),
    submit: screen.locator('[data-test="submit"]'),
  }
}

async function openSignIn(page: Page, appUrl: string) {
  await page.goto(appUrl)
  const form = signInScreen(page)
  await expect(form.screen).toBeVisible()
  // The guide belongs to the first start on a device; these journeys are about sign-in.
  await page.evaluate(() => localStorage.setItem('isFirstStudentLogin', 'true'))
  return form
}

/** Records the API requests the page sends. */
function apiRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/school-app/')) seen.push(`${request.method()} ${path}`)
  })
  return seen
}

test('signs in with phone and password and reaches the home tab', async ({ page, appUrl }) => {
  const form = await openSignIn(page, appUrl)
  await form.phone.fill('13800138000')
  await form.password.fill('abc123')
  await form.submit.click()
  await expect(page.getByText('已登录')).toBeVisible()
  await expect(page.locator(activePage(HOME))).toBeVisible()
  expect(currentRoute(page)).toBe(HOME)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfor') ?? 'null')?.phone)).toBe('13800138000')
})

test('a dropped token request shows "请求繁忙" and "登录" can be tapped again', async ({ page, appUrl, request, sandbox }) => {
  const form = await openSignIn(page, appUrl)
  // The browser retries a GET whose connection was dropped, so the fault holds until it is cleared.
  const fault = await request.post(`${sandbox.url}/__sandbox/faults`, { data: { path: '/school-app/oauth/token', drop: true, count: 100 } })
  expect(fault.ok()).toBeTruthy()
  await form.phone.fill('13800138000')
  await form.password.fill('abc123')
  await form.submit.click()
  await expect(page.getByText('请求繁忙')).toBeVisible()
  await expect(form.submit).toBeEnabled()

  expect((await request.delete(`${sandbox.url}/__sandbox/faults`)).ok()).toBeTruthy()
  await form.submit.click()
  await expect(page.locator(activePage(HOME))).toBeVisible()
})

test('a wrong password shows the service text', async ({ page, appUrl }) => {
  const form = await openSignIn(page, appUrl)
  await form.phone.fill('13800138000')
  await form.password.fill('wrong123')
  await form.submit.click()
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expect(form.submit).toBeEnabled()
  expect(currentRoute(page)).toBe(SIGN_IN)
})

test('"12800000000" is refused at the field before any request', async ({ page, appUrl }) => {
  const form = await openSignIn(page, appUrl)
  const requests = apiRequests(page)
  await form.phone.fill('12800000000')
  await form.password.fill('abc123')
  await form.submit.click()
  await expect(form.screen.locator('[data-test="phone"]')).toContainText('手机号码不正确')
  await page.waitForTimeout(300)
  expect(requests).toEqual([])
})

test('the bound WeChat identity signs in', async ({ page, appUrl }) => {
  const form = await openSignIn(page, appUrl)
  await form.screen.locator('[data-test="weixin"]').click()
  await page.locator('.van-action-sheet').getByText('敏敏').click()
  await expect(page.locator(activePage(HOME))).toBeVisible()
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfor') ?? 'null')?.phone)).toBe('13800138000')
})

test('an unbound WeChat identity is asked to bind a phone number', async ({ page, appUrl }) => {
  const form = await openSignIn(page, appUrl)
  const requests = apiRequests(page)
  await form.screen.locator('[data-test="weixin"]').click()
  await page.locator('.van-action-sheet').getByText('微信访客').click()
  await expect(page.getByText('请绑定手机号')).toBeVisible()
  await expect(page.locator(activePage('/pages/bindPhone/bindPhone'))).toBeVisible()
  const query = new URLSearchParams(currentRoute(page).split('?')[1])
  expect(JSON.parse(query.get('formdata') ?? 'null')).toMatchObject({ identityId: 'o6_wx_demo_unbound', type: 'WECHAT', name: '微信访客' })
  expect(requests).not.toContain('POST /school-app/oauth/token')
})

test('cancelling the provider sheet shows "请求出错啦！"', async ({ page, appUrl }) => {
  const form = await openSignIn(page, appUrl)
  await form.screen.locator('[data-test="qq"]').click()
  await page.locator('.van-action-sheet').getByText('取消').click()
  await expect(page.getByText('请求出错啦！')).toBeVisible()
  expect(currentRoute(page)).toBe(SIGN_IN)
})

test('an IM service that never answers ends the busy state after the time-out and says so', async ({ page, appUrl, request, sandbox }) => {
  await silenceImSockets(request, sandbox.url, 1)
  await page.clock.install()
  const form = await openSignIn(page, appUrl)
  await form.phone.fill('13800138000')
  await form.password.fill('abc123')
  const socket = page.waitForEvent('websocket', isImSocket)
  await form.submit.click()
  await socket
  await expect(form.submit).toBeDisabled()

  await page.clock.fastForward('01:00')
  await expect(page.getByText('聊天服务连接超时，请稍后重试')).toBeVisible()
  await expect(form.submit).toBeEnabled()
  expect(currentRoute(page)).toBe(SIGN_IN)
})

test('a launch record in the start address opens the position once; a reload does not open it again', async ({ page, appUrl, request }) => {
  const session = await signInThroughApi(request, appUrl, '13800138000')
  const record = JSON.stringify({ timeStamp: '1700000000', positionId: '5' })
  await startWithStorage(page, appUrl, { ...session, isFirstStudentLogin: true }, `?launchJson=${encodeURIComponent(record)}`)
  await expect(page.locator(`[data-route="${POSITION}"]`)).toHaveCount(1)
  expect(new URL(page.url()).searchParams.has('launchJson')).toBe(false)

  await page.reload()
  await expect(page.locator(activePage(HOME))).toBeVisible()
  await expect(page.locator(`[data-route="${POSITION}"]`)).toHaveCount(0)
})
