import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { activePage, expect, test } from './fixtures'
import { startSignedIn } from './session'

const NEWS = '/pages/news/news'
const FIRM_PHONE = '13800138000'

/** Resolves once the app's push channel is bound to the firm. */
function pushBound(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname !== '/__sandbox/push') return
      socket.on('framereceived', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes('"bound"')) resolve()
      })
    })
  })
}

test('a friend request arrives as a push, its tap opens "新的好友" with the badge, and accepting it greets the student', async ({ page, appUrl, request, sandbox }) => {
  const bound = pushBound(page)
  await startSignedIn(page, request, appUrl, FIRM_PHONE)
  await expect(page.locator(activePage('/pages/index/index'))).toBeVisible()
  await bound

  const made = await request.post(`${sandbox.url}/__sandbox/friendRequest`, { data: { firmId: 100001, personId: 300004 } })
  expect(made.ok()).toBeTruthy()
  const { flid } = await made.json() as { flid: number }
  const banner = page.locator('.van-notify', { hasText: '王子轩请求加你为好友' })
  await banner.click()

  const news = page.locator(activePage(NEWS))
  await expect(news.locator('[data-test="news-tab-2"]')).toHaveAttribute('aria-selected', 'true')
  await expect(news.locator('[data-test="news-badge"]')).toHaveText('2')
  const row = news.locator(`[data-test="apply-row"][data-id="${flid}"]`)
  await expect(row).toContainText('王子轩 请求加你为好友')
  await row.locator('[data-test="apply-agree"]').click()
  await expect(row.locator('[data-test="apply-state"]')).toHaveText('已同意')
  await expect(news.locator('[data-test="news-badge"]')).toHaveText('2')

  await expect.poll(async () => {
    const answer = await request.get(`${sandbox.url}/__sandbox/im/messages?from=100001&to=300004`)
    const { messages } = await answer.json() as { messages: { payload: { text?: string } }[] }
    return messages.map((message) => message.payload.text)
  }).toEqual(['我们已经是好友了~'])
})

test('a system message arrives as a push and opens in the article screen', async ({ page, appUrl, request, sandbox }) => {
  const bound = pushBound(page)
  await startSignedIn(page, request, appUrl, FIRM_PHONE)
  await bound
  const made = await request.post(`${sandbox.url}/__sandbox/sysMsg`, { data: { firmId: 100001, msgTitle: '面试提醒', msgText: '<p>明天上午十点有一场视频面试</p>' } })
  expect(made.ok()).toBeTruthy()
  await page.locator('.van-notify', { hasText: '面试提醒' }).click()

  const news = page.locator(activePage(NEWS))
  await expect(news.locator('[data-test="news-tab-1"]')).toHaveAttribute('aria-selected', 'true')
  await news.locator('[data-test="sys-msg-row"]', { hasText: '面试提醒' }).click()
  const article = page.locator(activePage('/pages/richtext/richtext'))
  await expect(article).toContainText('明天上午十点有一场视频面试')
})

test('the QR card, read by an outside decoder, gives "CSR|" and the firm\'s phone', async ({ page, appUrl, request }) => {
  await startSignedIn(page, request, appUrl, FIRM_PHONE)
  await page.locator('[data-test="tab-3"]').click()
  await page.locator(activePage('/pages/mine/mine')).locator('[data-test="mine-qrcode"]').click()
  const picture = page.locator(activePage('/pages/qrcode/qrcode')).locator('[data-test="qr-picture"]')
  const source = await picture.getAttribute('src')
  expect(source).toMatch(/^data:image\/jpeg;base64,/)
  const size = await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])
  expect(size).toEqual([220, 220])

  const file = join(mkdtempSync(join(tmpdir(), 'qr-card-')), 'card.jpg')
  writeFileSync(file, Buffer.from(source!.split(',')[1], 'base64'))
  expect(execFileSync('zbarimg', ['--quiet', '--raw', file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim()).toBe(`CSR|${FIRM_PHONE}`)
})
