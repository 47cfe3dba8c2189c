import { execFileSync } from 'node:child_process'
import type { Page } from '@playwright/test'
import { activePage, answered, currentRoute, expect, openHome, test } from './fixtures'
import { apiGet, clearFaults, hideAndShow, injectFault, touchDragDown } from './session'

const HOME = '/pages/index/index'
const FIRST_ONLINE_FAIR = 310001
const BENEFITS = '/school-app/v1/firmBenefits'
const BANNERS = '/school-app/v1/advert/getAppBanner'
const FAIRS = '/school-app/v1/doubleElection/doubleElectionList'

test('the certified member signs up for an online fair from the home tab and the row reads "已报名"', async ({ page, appUrl, request }) => {
  const { session, fairRow } = await openHome(page, request, appUrl, '13800138000')
  await expect(fairRow(FIRST_ONLINE_FAIR).locator('[data-test="fair-signup"]')).toHaveText('报名')

  await fairRow(FIRST_ONLINE_FAIR).locator('[data-test="fair-signup"]').click()
  const form = page.locator(activePage('/pages/signup/signup'))
  await expect(form).toBeVisible()
  expect(new URLSearchParams(currentRoute(page).split('?')[1]).get('doubleElectionId')).toBe(String(FIRST_ONLINE_FAIR))
  await form.locator('[data-test="signup-phone"]').fill('13800138000')
  await form.locator('[data-test="signup-submit"]').click()
  await expect(page.getByText('报名成功')).toBeVisible()

  await expect(page.locator(activePage(HOME))).toBeVisible()
  await expect(fairRow(FIRST_ONLINE_FAIR).locator('[data-test="fair-signup"]')).toHaveText('已报名')
  const rights = await apiGet<{ data: { onlineMeeting: number } }>(request, appUrl, session.token, `/v1/firmBenefits?firmId=${session.userInfor.firmId}`)
  expect(rights.data.onlineMeeting).toBe(9)
})

test('the uncertified firm is asked to certify and the confirm opens the firm information screen', async ({ page, appUrl, request }) => {
  const { fairRow } = await openHome(page, request, appUrl, '13900139000')
  await fairRow(FIRST_ONLINE_FAIR).locator('[data-test="fair-signup"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您的企业尚未认证')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator(activePage('/pages/EnterpriseInformation/EnterpriseInformation'))).toBeVisible()
  expect(currentRoute(page)).toBe('/pages/EnterpriseInformation/EnterpriseInformation')
})

test('the member without rights gets the rights popup, and its close icon closes it', async ({ page, appUrl, request }) => {
  const { home, fairRow } = await openHome(page, request, appUrl, '13700137000')
  await fairRow(FIRST_ONLINE_FAIR).locator('[data-test="fair-signup"]').click()
  const popup = page.locator('[data-test="rights-popup"]')
  await expect(popup).toContainText('您的双选会报名次数已使用完，请及时充值')
  await popup.locator('[data-test="rights-popup-close"]').click()
  await expect(popup).toHaveCount(0)
  await expect(home).toBeVisible()
  expect(currentRoute(page)).toBe(HOME)
})

test.describe('the scanner\'s picture fallback', () => {
  /** A PNG of a QR code of `text`, drawn by the system's QR encoder. */
  function qrPicture(file: string, text: string): string {
    try {
      execFileSync('qrencode', ['-o', file, '-s', '8', text])
    } catch (error) {
      throw new Error(`qrencode could not draw the QR picture (is it installed? apt-get install -y qrencode): ${String(error)}`)
    }
    return file
  }

  async function scanPicture(page: Page, file: string): Promise<void> {
    await page.locator('[data-test="home-menu"]').click()
    await page.locator('[data-test="menu-scan"]').click()
    const scanner = page.locator('[data-test="scanner"]')
    // No camera is granted to the page, so the sheet offers the picture instead.
    await expect(scanner).toHaveAttribute('data-mode', 'picture')
    await scanner.locator('[data-test="scanner-pick"]').setInputFiles(file)
  }

  test('a friend card asks "是否添加为好友？" and, confirmed, sends the request', async ({ page, appUrl, request }, testInfo) => {
    const { session } = await openHome(page, request, appUrl, '13800138000')
    await scanPicture(page, qrPicture(testInfo.outputPath('friend.png'), 'CSR|13900139000'))
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否添加为好友？')
    await expect(page.locator('[data-test="scanner"]')).toHaveCount(0)
    const sent = page.waitForRequest((sending) => new URL(sending.url()).pathname === '/school-app/v1/friendList')
    await dialog.locator('.van-dialog__confirm').click()
    expect((await sent).postDataJSON()).toMatchObject({ phone: '13900139000', userType: 1 })
    await expect(page.getByText('已申请添加好友')).toBeVisible()

    // The sandbox kept the request: asking again is refused.
    const again = await request.post(`${appUrl}school-app/v1/friendList`, {
      headers: { Authorization: `bearer ${session.token}` },
      data: { phone: '13900139000', userId: session.userInfor.firmId, userType: 1 },
    })
    expect(await again.json()).toMatchObject({ msg: '已申请或已是好友' })
  })

  test('a picture of another text gives "无效二维码" and sends nothing', async ({ page, appUrl, request }, testInfo) => {
    await openHome(page, request, appUrl, '13800138000')
    const friendRequests: string[] = []
    page.on('request', (sending) => {
      if (new URL(sending.url()).pathname === '/school-app/v1/friendList') friendRequests.push(sending.url())
    })
    await scanPicture(page, qrPicture(testInfo.outputPath('other.png'), 'https://example.com/hello'))
    await expect(page.getByText('无效二维码')).toBeVisible()
    await expect(page.locator('[data-test="scanner"]')).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(friendRequests).toEqual([])
  })
})

test('two 401 answers on returning to the home tab end the session once and land on sign-in with type 401', async ({ page, appUrl, request, sandbox }) => {
  const { home } = await openHome(page, request, appUrl, '13800138000')
  // Another screen first, settled, so that the faults meet the home tab's own loads on its return.
  const listSettled = Promise.all([answered(page, BENEFITS), answered(page, FAIRS)])
  await home.locator('[data-test="more-fairs"]').click()
  await expect(page.locator(activePage('/pages/doubleElection/doubleElection'))).toBeVisible()
  await listSettled

  const unauthorized: string[] = []
  page.on('response', (response) => {
    if (response.status() === 401) unauthorized.push(new URL(response.url()).pathname)
  })
  await clearFaults(request, sandbox.url)
  // The home tab loads the rights and its fairs on every show, so two 401 answers arrive together.
  await injectFault(request, sandbox.url, { path: BENEFITS, status: 401, count: 2 })
  await injectFault(request, sandbox.url, { path: FAIRS, status: 401, count: 1 })
  try {
    await page.goBack()

    await expect(page.getByText('您的账号已被其它设备登录')).toBeVisible()
    await expect(page.locator(activePage('/pages/signIn/signIn'))).toBeVisible()
    expect(currentRoute(page)).toBe('/pages/signIn/signIn?type=401')
    expect(unauthorized.sort()).toEqual([FAIRS, BENEFITS].sort())
    await expect(page.locator('.van-toast').filter({ hasText: '您的账号已被其它设备登录' })).toHaveCount(1)
    await expect(page.locator('[data-route]')).toHaveCount(1)
    expect(await page.evaluate(() => ['token', 'userInfor', 'isFirstStudentLogin'].map((key) => localStorage.getItem(key))))
      .toEqual([null, null, 'true'])
  } finally {
    await clearFaults(request, sandbox.url)
  }
})

test('a dropped banner request on pull-down shows "请求繁忙" and the indicator ends', async ({ page, appUrl, request, sandbox }) => {
  const { home } = await openHome(page, request, appUrl, '13800138000')
  const indicator = home.locator('[data-test="pull-refresh"]')
  await expect(indicator).toHaveAttribute('data-refreshing', 'false')
  await clearFaults(request, sandbox.url)
  // Chromium sends a dropped GET again on a fresh connection, so the fault holds until it is cleared;
  // the delay keeps the indicator up long enough to be seen.
  await injectFault(request, sandbox.url, { path: BANNERS, drop: true, delayMs: 300, count: 100 })
  try {
    const start = await home.locator('[data-test="room-1"]').boundingBox()
    if (!start) throw new Error('the room entries are not laid out')
    const refreshed = answered(page, FAIRS)
    await touchDragDown(page, { x: start.x + start.width / 2, y: start.y }, 200)
    await expect(indicator).toHaveAttribute('data-refreshing', 'true')
    await refreshed

    await expect(page.getByText('请求繁忙')).toBeVisible()
    await expect(indicator).toHaveAttribute('data-refreshing', 'false')
    await expect(home.locator('[data-test="banner"]').first()).toBeAttached()
  } finally {
    await clearFaults(request, sandbox.url)
  }
})

test('coming back from the background reloads the home tab\'s rights and fairs', async ({ page, appUrl, request }) => {
  await openHome(page, request, appUrl, '13800138000')
  const reloaded = Promise.all([answered(page, BENEFITS), answered(page, FAIRS)])
  await hideAndShow(page)
  await reloaded
})

test('a refused first page of the offline tab clears the online rows, offers a retry, and the retry loads the tab', async ({ page, appUrl, request, sandbox }) => {
  const { home, fairRow } = await openHome(page, request, appUrl, '13800138000')
  await expect(fairRow(FIRST_ONLINE_FAIR)).toBeVisible()
  await injectFault(request, sandbox.url, { path: FAIRS, status: 200, body: { code: 0, msg: '', data: null }, delayMs: 500 })
  await home.locator('[data-test="fair-tab-1"]').click()
  await expect(home.locator('[data-test="fair-row"]')).toHaveCount(0)
  await expect(home.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'loading')
  const retry = home.locator('[data-test="load-more"]')
  await expect(retry).toHaveText('加载失败，点击重试')

  const loaded = answered(page, FAIRS)
  await retry.click()
  await loaded
  await expect(home.locator('[data-test="fair-row"]').first()).toBeVisible()
  await expect(home.locator('[data-test="fair-address"]').first()).toBeVisible()
  await expect(fairRow(FIRST_ONLINE_FAIR)).toHaveCount(0)
  await expect(home.locator('[data-test="load-more"]')).toHaveCount(0)
})

test('every text of the home tab and its menu is set in the app\'s font stack, buttons included', async ({ page, appUrl, request }) => {
  // The UI kit's base sheet, loaded once the first screen is up, sets every button's font too:
  // held back, the home is checked as its first frames draw it.
  let releaseKitStyles = () => {}
  const kitStylesHeld = new Promise<void>((resolve) => { releaseKitStyles = resolve })
  await page.route(/\/assets\/base-[\w-]+\.css$/, async (route) => {
    await kitStylesHeld
    await route.continue()
  })
  const { home, fairRow } = await openHome(page, request, appUrl, '13800138000')
  await expect(fairRow(FIRST_ONLINE_FAIR)).toBeVisible()
  await home.locator('[data-test="home-menu"]').click()
  await expect(page.locator('[data-test="menu-scan"]')).toBeVisible()
  // A face the browser picks for controls has no Chinese glyphs: each run of their text would
  // send the first layout on a search of the system's fonts.
  const strays = await page.evaluate((selector) => {
    const shell = getComputedStyle(document.querySelector('.app-shell')!).fontFamily
    const roots = [document.querySelector(selector)!, document.querySelector('.app-shell__overlays')!]
    const texts = roots.flatMap((root) => [root, ...root.querySelectorAll('*')])
      .filter((el) => [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim()))
    return { count: texts.length, strays: texts.filter((el) => getComputedStyle(el).fontFamily !== shell).map((el) => el.outerHTML.slice(0, 80)) }
  }, activePage(HOME))
  releaseKitStyles()
  expect(strays.count).toBeGreaterThan(20)
  expect(strays.strays).toEqual([])
})
