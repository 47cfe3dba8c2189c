import type { Page } from '@playwright/test'
import { activePage, answered, expect, openHome, test } from './fixtures'
import { injectFault, signInThroughApi, startWithStorage } from './session'

const LIST = '/pages/Positioninformation/Positioninformation'
const EDITOR = '/pages/Positionmanagement/Positionmanagement'
const TITLE = '/pages/Jobtitle/Jobtitle'
const DETAILS = '/pages/Jobdetails/Jobdetails'
const LISTED = '/school-app/v1/position/getPositionList'

/** Opens the position list from the home tab's entry, once its first page is there. */
async function openList(page: Page, request: Parameters<typeof openHome>[1], appUrl: string) {
  const { home } = await openHome(page, request, appUrl)
  const firstPage = answered(page, LISTED, 'current=1')
  await home.locator('.home-rooms__entry', { hasText: '职位管理' }).click()
  await firstPage
  const list = page.locator(activePage(LIST))
  await expect(list.locator('[data-test="position-card"]').first()).toBeVisible()
  return list
}

async function pick(page: Page, picker: string, label: string) {
  const sheet = page.locator(`[data-test="${picker}"]`)
  await sheet.locator('.van-picker-column__item', { hasText: label }).click()
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

test('a certified firm publishes a position through every picker and finds it first in the list', async ({ page, appUrl, request }) => {
  const list = await openList(page, request, appUrl)
  await list.locator('[data-test="list-publish"]').click()
  const editor = page.locator(activePage(EDITOR))
  await expect(editor).toBeVisible()

  await editor.locator('[data-test="row-title"]').click()
  const titles = page.locator(activePage(TITLE))
  await titles.locator('[data-test="job-type"]', { hasText: '算法工程师' }).click()
  await page.locator('[data-test="name-field"]').fill('推荐算法工程师')
  await page.locator('[data-test="name-save"]').click()
  await expect(titles.locator('[data-test="typed-name"]')).toHaveText('推荐算法工程师')
  await titles.locator('[data-test="bar-action"]').click()
  await expect(editor.locator('[data-test="row-title"]')).toContainText('推荐算法工程师')

  await editor.locator('[data-test="row-nature"]').click()
  await pick(page, 'nature-picker', '全职')
  await editor.locator('[data-test="row-education"]').click()
  await pick(page, 'education-picker', '硕士')
  await editor.locator('[data-test="row-day"]').click()
  await page.locator('[data-test="day-picker"] .van-picker__confirm').click()
  await expect(editor.locator('[data-test="row-day"]')).toContainText(/\d{4}-\d{2}-\d{2}/)

  await editor.locator('[data-test="row-salary"]').click()
  await page.locator('[data-test="salary-start"]').fill('15000')
  await page.locator('[data-test="salary-end"]').fill('25000')
  await page.locator('[data-test="salary-save"]').click()
  await expect(editor.locator('[data-test="row-salary"]')).toContainText('15000-25000')

  await editor.locator('[data-test="row-region"]').click()
  await page.locator('[data-test="region-left-entry"]', { hasText: '浙江省' }).click()
  await page.locator('[data-test="region-right-entry"]', { hasText: '杭州市' }).click()
  await expect(editor.locator('[data-test="row-region"]')).toContainText('浙江省/杭州市')

  await editor.locator('[data-test="location"]').fill('杭州市西湖区文三路90号')
  await editor.locator('[data-test="description"]').fill('负责推荐系统的召回与排序模型')
  const reloaded = answered(page, LISTED, 'current=1')
  await editor.locator('[data-test="publish"]').click()
  await reloaded
  await expect(list).toBeVisible()
  const first = list.locator('[data-test="position-card"]').first()
  await expect(first.locator('[data-test="position-name"]')).toHaveText('推荐算法工程师')
  await expect(first).toContainText('15000-25000/月')
  await expect(first).toContainText('浙江省 | 杭州市 | 硕士')
})

test('a position opened from the list is deleted on its details screen and leaves the list', async ({ page, appUrl, request }) => {
  const list = await openList(page, request, appUrl)
  const first = list.locator('[data-test="position-card"]').first()
  const id = await first.getAttribute('data-position-id')
  const name = await first.locator('[data-test="position-name"]').textContent()
  await first.locator('[data-test="position-open"]').click()

  const details = page.locator(activePage(DETAILS))
  await expect(details.locator('[data-test="details-name"]')).toHaveText(name ?? '')
  await expect(details.locator('[data-test="details-firm"]')).toContainText('深圳星河智联科技有限公司')
  await expect(details.locator('[data-test="map-view"]')).toBeVisible()
  await details.locator('[data-test="details-delete"]').click()
  await expect(page.locator('.van-dialog')).toContainText('确定删除此职位吗?')
  const reloaded = answered(page, LISTED, 'current=1')
  await page.locator('.van-dialog__confirm').click()
  await reloaded
  await expect(list).toBeVisible()
  await expect(list.locator(`[data-test="position-card"][data-position-id="${id}"]`)).toHaveCount(0)
  await expect(list.locator('[data-test="position-card"]')).toHaveCount(10)
})

const backs: [string, (page: Page) => Promise<unknown>][] = [
  ['the browser\'s back', (page) => page.goBack()],
  // The top bar stays usable under the mask, as a phone's own title bar does.
  ['the top bar\'s arrow', (page) => page.locator(activePage(DETAILS)).locator('[data-test="bar-back"]').click({ timeout: 2000 })],
]
for (const [way, back] of backs) {
  test(`going back with ${way} while the details still load takes their loading mask away with them`, async ({ page, appUrl, request, sandbox }) => {
    const list = await openList(page, request, appUrl)
    await injectFault(request, sandbox.url, { path: LISTED, delayMs: 8000 })
    const detailsAsked = page.waitForRequest((sent) => new URL(sent.url()).pathname === LISTED)
    await list.locator('[data-test="position-card"]').first().locator('[data-test="position-open"]').click()
    await detailsAsked
    const mask = page.locator('.van-toast--loading')
    await expect(mask).toBeVisible()
    await back(page)
    await expect(list).toBeVisible()
    await expect(mask).toBeHidden({ timeout: 2000 })
    await list.locator('[data-test="list-publish"]').click({ timeout: 2000 })
    await expect(page.locator(activePage(EDITOR))).toBeVisible()
  })
}

test('with three pages of positions, deleting one from page 1 reloads page 1', async ({ page, appUrl, request }) => {
  const list = await openList(page, request, appUrl)
  const cards = list.locator('[data-test="position-card"]')
  const scroller = list.locator('.page-layer__scroll')
  for (const [wanted, count] of [['current=2', 20], ['current=3', 26]] as const) {
    const next = answered(page, LISTED, wanted)
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await next
    await expect(cards).toHaveCount(count)
  }
  const first = cards.first()
  const id = await first.getAttribute('data-position-id')
  await first.locator('[data-test="position-remove"]').click()
  await expect(page.locator('.van-dialog')).toContainText('是否删除?')
  const reloaded = answered(page, LISTED, 'current=1')
  await page.locator('.van-dialog__confirm').click()
  await reloaded
  await expect(cards).toHaveCount(10)
  await expect(list.locator(`[data-test="position-card"][data-position-id="${id}"]`)).toHaveCount(0)
})

test('details opened by a live room\'s launch record go back to that room on the browser\'s back', async ({ page, appUrl, request }) => {
  const roomStarts: Promise<[string, { roomParams: string }]>[] = []
  page.on('console', (message) => {
    if (!message.text().startsWith('[native] startActivity')) return
    const [, className, extras] = message.args()
    roomStarts.push(Promise.all([className.jsonValue(), extras.jsonValue()]) as Promise<[string, { roomParams: string }]>)
  })
  const session = await signInThroughApi(request, appUrl, '13800138000')
  const handOver = { timeStamp: '1766400000001', roomId: 880001, mAnchorId: 100001, videoPic: '' }
  await startWithStorage(page, appUrl, { ...session, isFirstStudentLogin: true }, `?launchJson=${encodeURIComponent(JSON.stringify(handOver))}`)
  const details = page.locator(activePage(DETAILS))
  await expect(details.locator('[data-test="details-name"]')).toBeVisible()
  await expect(details.locator('[data-test="map-view"]')).toBeVisible()
  await expect(details.locator('[data-test="details-delete"]')).toHaveCount(0)
  await page.goBack()
  await expect(page.locator(activePage('/pages/index/index'))).toBeVisible()
  await expect.poll(() => roomStarts.length).toBe(1)
  const [className, extras] = await roomStarts[0]
  expect(className).toBe('com.morvell.company.ui.activity.MainActivity')
  const params = JSON.parse(extras.roomParams) as Record<string, unknown>
  expect(Object.keys(params)).toEqual(['userName', 'userImg', 'signStr', 'roomId', 'userId', 'mAnchorId'])
  expect(params).toMatchObject({ userName: '深圳星河智联科技有限公司', roomId: 880001, userId: '100001', mAnchorId: 100001 })
})
