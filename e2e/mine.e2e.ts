import { activePage, answered, currentRoute, expect, openHome, test } from './fixtures'
import type { Page } from '@playwright/test'

const MINE = '/pages/mine/mine'
const CENTER = '/pages/memberCenter/memberCenter'
const ORDERS = '/pages/minuKask/minuKask'
const SETTINGS = '/pages/setUp/setUp'
const ARTICLE = '/pages/richtext/richtext'

async function openMine(page: Page) {
  await page.locator('[data-test="tab-3"]').click()
  const mine = page.locator(activePage(MINE))
  await expect(mine).toBeVisible()
  return mine
}

test('a firm without rights buys a package at the cashier, sees its rights grow in place, and applies for the invoice', async ({ page, appUrl, request }) => {
  await openHome(page, request, appUrl, '13700137000')
  const mine = await openMine(page)
  await mine.locator('[data-test="mine-member"]').click()
  const center = page.locator(activePage(CENTER))
  await expect(center).toBeVisible()

  await center.locator('[data-test="member-tab-2"]').click()
  await expect(center.locator('[data-test="benefit-value"]')).toHaveText(['0', '0', '0', '0', '0', '0'])
  await center.locator('[data-test="member-tab-1"]').click()
  await expect(center.locator('[data-test="package-card"]').first()).toHaveAttribute('aria-pressed', 'true')
  await center.locator('[data-test="package-buy"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="pay-submit"]').click()
  const cashier = page.locator('[data-test="cashier"]')
  await expect(cashier).toHaveAttribute('data-phase', 'ready')
  await expect(cashier.locator('[data-test="cashier-amount"]')).toHaveText('￥999.00')
  const rightsReloaded = answered(page, '/school-app/v1/firmBenefits')
  await cashier.locator('[data-test="cashier-confirm"]').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await rightsReloaded

  await center.locator('[data-test="member-tab-2"]').click()
  await expect(center.locator('[data-test="benefit-value"]')).toHaveText(['2', '30', '5', '1', '300', '7'])
  expect(currentRoute(page)).toBe(CENTER)

  await center.locator('[data-test="bar-back"]').click()
  await mine.locator('[data-test="mine-entry-3"]').click()
  const orders = page.locator(activePage(ORDERS))
  const row = orders.locator('[data-test="order-row"]').filter({ hasText: '基础套餐' })
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test="order-price"]')).toHaveText('￥999')
  await row.locator('[data-test="invoice-apply"]').click()
  await expect(row.locator('[data-test="invoice-state"]')).toHaveText('申请中')
  await expect(row.locator('[data-test="invoice-apply"]')).toHaveCount(0)
})

test('sign-out from settings lands on sign-in and keeps the guide mark', async ({ page, appUrl, request }) => {
  await openHome(page, request, appUrl)
  const mine = await openMine(page)
  await mine.locator('[data-test="mine-settings"]').click()
  const settings = page.locator(activePage(SETTINGS))
  await expect(settings.locator('[data-test="customer-phone"]')).toHaveText('400-820-8820')
  await settings.locator('[data-test="sign-out"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您确定要退出登录吗？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator(activePage('/pages/signIn/signIn'))).toBeVisible()
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), guide: localStorage.getItem('isFirstStudentLogin') }))
  expect(stored).toEqual({ token: null, guide: 'true' })
})

/** A 2 × 2 PNG, small enough to inline. */
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==', 'base64')

test('feedback goes with its uploaded screenshots and returns to the mine tab', async ({ page, appUrl, request }) => {
  await openHome(page, request, appUrl)
  const mine = await openMine(page)
  await mine.locator('[data-test="mine-feedback"]').click()
  const form = page.locator(activePage('/pages/feedback/feedback'))
  await form.locator('[data-test="bar-action"]').click()
  await expect(page.getByText('信息不能为空')).toBeVisible()
  await form.locator('[data-test="feedback-text"]').fill('职位列表加载很慢')
  await form.locator('input[type=file]').setInputFiles([1, 2].map((n) => ({ name: `shot-${n}.png`, mimeType: 'image/png', buffer: TINY_PNG })))
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  const sent = page.waitForRequest((sent) => sent.url().endsWith('/v1/tFeedback'))
  await form.locator('[data-test="bar-action"]').click()
  const body = (await sent).postDataJSON() as { description: string; screenshot: string }
  expect(body.description).toBe('职位列表加载很慢')
  expect(body.screenshot.split(',')).toEqual([expect.stringMatching(/\/uploads\//), expect.stringMatching(/\/uploads\//)])
  await expect(page.getByText('感谢您的反馈，我们会尽快处理')).toBeVisible()
  await expect(mine).toBeVisible()
})

test('the version check offers a release published on demand and opens its package in the browser', async ({ page, appUrl, request, sandbox }) => {
  await openHome(page, request, appUrl)
  const mine = await openMine(page)
  await mine.locator('[data-test="mine-settings"]').click()
  const settings = page.locator(activePage(SETTINGS))
  await settings.locator('[data-test="version"]').click()
  await expect(page.getByText('已经是最新版本了')).toBeVisible()

  expect((await request.post(`${sandbox.url}/__sandbox/versions`, { data: { appVersion: '1.2.0' } })).ok()).toBeTruthy()
  await settings.locator('[data-test="version"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('检测到有新版本1.2.0')
  const fetched = page.context().waitForEvent('request', (sent) => new URL(sent.url()).pathname.startsWith('/media/app/'))
  await dialog.locator('.van-dialog__confirm').click()
  expect(new URL((await fetched).url()).pathname).toBe('/media/app/tarvique-1.2.0.apk')
})

const HOSTILE: readonly [string, string, string][] = [
  ['a script tag', '<p>前言</p><script>window.ran.push("script")</script>', '前言'],
  ['an onerror handler', '<img src="/nothing.png" onerror="window.ran.push(\'onerror\')"><p>图片说明</p>', '图片说明'],
  ['a javascript: link', '<a href="javascript:window.ran.push(\'href\')">链接文字</a>', '链接文字'],
  ['an SVG with a script', '<svg><script>window.ran.push("svg")</script><text>图</text></svg><p>图后</p>', '图后'],
  ['an SVG onload', '<svg onload="window.ran.push(\'svgload\')"></svg><p>正文</p>', '正文'],
  ['an iframe', '<iframe srcdoc="<script>parent.ran.push(\'frame\')</script>"></iframe><p>框外</p>', '框外'],
  ['a form', '<form action="https://evil.test/steal"><input name="pwd" value="1"><button>提交</button></form><p>表单外</p>', '表单外'],
  ['a style that takes over the page', '<style>body{display:none}</style><p>样式外</p>', '样式外'],
]

test('an article\'s HTML runs nothing from the service and keeps its harmless content', async ({ page, appUrl, request }) => {
  let served = 0
  await page.route('**/school-app/v1/userHelp?*', async (route) => {
    const detail = HOSTILE[served++]?.[1] ?? ''
    await route.fulfill({ json: { code: 1, msg: '', data: { records: [{ helpId: 1, type: 1, detail }], total: 1, current: 1, pages: 1 } } })
  })
  await openHome(page, request, appUrl)
  const mine = await openMine(page)
  await page.evaluate(() => { (window as unknown as { ran: string[] }).ran = [] })
  for (const [name, , harmless] of HOSTILE) {
    await mine.locator('[data-test="mine-about"]').click()
    const article = page.locator(activePage(ARTICLE)).locator('[data-test="rich-text"]')
    await expect(article, name).toContainText(harmless)
    await expect(article.locator('script, iframe, form, input, button, svg, style, [onerror], [onload]'), name).toHaveCount(0)
    await expect(article.locator('a[href^="javascript"]'), name).toHaveCount(0)
    // A handler that survived would have run by the time the image has failed to load.
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as unknown as { ran: string[] }).ran), name).toEqual([])
    await page.goBack()
    await expect(mine).toBeVisible()
  }
})
