import sharp from 'sharp'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { activePage, expect, openHome, test } from './fixtures'
import { apiGet } from './session'

const HOME = '/pages/index/index'
const HUB = '/pages/EnterpriseInformation/EnterpriseInformation'
const BASIC = '/pages/basicInfo/basicInfo'
const ALBUM = '/pages/companyPhoto/companyPhoto'

/** A real PNG of one colour, written where the test keeps its files. */
async function pngFile(path: string, colour: string): Promise<string> {
  await sharp({ create: { width: 320, height: 240, channels: 3, background: colour } }).png().toFile(path)
  return path
}

/** The home menu's "添加好友". */
async function tapAddFriend(page: Page): Promise<void> {
  await page.locator('[data-test="home-menu"]').click()
  await page.locator('[data-test="menu-add-friend"]').click()
}

/** From the home tab of the incomplete firm: the gate says so and opens the information hub. */
async function openHubThroughGate(page: Page): Promise<Locator> {
  await tapAddFriend(page)
  await expect(page.getByText('请先完善企业信息')).toBeVisible()
  const hub = page.locator(activePage(HUB))
  await expect(hub).toBeVisible()
  return hub
}

async function firmRecord(request: APIRequestContext, appUrl: string, token: string): Promise<Record<string, unknown>> {
  return (await apiGet<{ data: Record<string, unknown> }>(request, appUrl, token, '/v1/firmInfo/userDetail')).data
}

const row = (basic: Locator, label: string) => basic.locator('[data-test="basic-row"]', { hasText: label })

test('the empty firm fills the seven fields, and then the home menu\'s "添加好友" passes the profile gate', async ({ page, appUrl, request }, testInfo) => {
  const { session } = await openHome(page, request, appUrl, '13900139000')
  const hub = await openHubThroughGate(page)
  await hub.locator('[data-test="hub-row"]', { hasText: '基本信息' }).click()
  const basic = page.locator(activePage(BASIC))
  await expect(basic).toBeVisible()
  await expect(row(basic, '营业执照')).toContainText('未上传')

  await row(basic, '公司全称').click()
  const fullName = page.locator(activePage('/pages/firmFullName/firmFullName'))
  await fullName.locator('[data-test="editor-input"]').fill('杭州云帆数据科技有限公司')
  await fullName.locator('[data-test="editor-save"]').click()
  await expect(page.getByText('已保存')).toBeVisible()
  await expect(basic).toBeVisible()
  await expect(row(basic, '公司全称')).toContainText('杭州云帆数据科技有限公司')

  for (const [label, option, value] of [['行业', 2, '金融'], ['融资阶段', 1, '天使轮'], ['公司规模', 3, '100-499人']] as const) {
    await row(basic, label).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.locator('.van-picker-column__item').nth(option).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(row(basic, label)).toContainText(value)
  }

  await row(basic, '企业性质').click()
  const natures = page.locator('[data-test="nature-popup"]')
  await natures.locator('[data-test="nature-item"]', { hasText: '国有企业' }).click()
  await natures.locator('[data-test="nature-confirm"]').click()
  await expect(natures).toBeHidden()
  await expect(row(basic, '企业性质')).toContainText('国有企业')

  await row(basic, '营业执照').click()
  const licence = page.locator(activePage('/pages/uploadbusiness/uploadbusiness'))
  await licence.locator('input[type=file]').setInputFiles(await pngFile(testInfo.outputPath('licence.png'), '#4a7ab0'))
  await expect(licence.locator('.van-uploader__preview')).toHaveCount(1)
  await licence.locator('[data-test="image-save"]').click()
  await expect(basic).toBeVisible()
  await expect(row(basic, '营业执照')).toContainText('已上传')
  const stored = await firmRecord(request, appUrl, session.token)
  expect(String(stored.businessLicense)).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
  expect((await request.get(String(stored.businessLicense))).headers()['content-type']).toBe('image/png')

  await row(basic, '地址管理').click()
  const address = page.locator(activePage('/pages/address/address'))
  await address.locator('[data-test="address-choose"]').click()
  const picker = page.locator(activePage('/pages/choose-location/choose-location'))
  const place = picker.locator('[data-test="picker-place"]').nth(2)
  await expect(place).toBeVisible()
  const chosen = (await place.locator('.picker__place-name').textContent()) ?? ''
  await place.click()
  await picker.locator('[data-test="picker-confirm"]').click()
  const input = address.locator('[data-test="address-input"]')
  await expect(input).toHaveValue(new RegExp(`^深圳市 .+ ${chosen}$`))
  await input.fill(`${await input.inputValue()} 东门`)
  await address.locator('[data-test="address-save"]').click()
  await expect(basic).toBeVisible()
  await expect(row(basic, '地址管理')).toContainText(`${chosen} 东门`)

  const saved = await firmRecord(request, appUrl, session.token)
  expect(saved).toMatchObject({
    firmFullName: '杭州云帆数据科技有限公司', industry: '金融', firmNature: '国有企业', financing: '天使轮', firmScale: '100-499人',
    attestStatus: 0,
  })
  expect(String(saved.firmAddress)).toMatch(new RegExp(`^深圳市 .+ ${chosen} 东门$`))
  expect(saved.longitude).toBeGreaterThan(113)
  expect(saved.latitude).toBeGreaterThan(22)

  await page.goBack()
  await expect(hub).toBeVisible()
  await hub.locator('[data-test="bar-back"]').click()
  await expect(page.locator(activePage(HOME))).toBeVisible()
  await tapAddFriend(page)
  await expect(page.locator(activePage('/pages/addfriend/addfriend'))).toBeVisible()
  await expect(page.getByText('请先完善企业信息')).toHaveCount(0)
})

test('the album keeps three stored photos and two new uploads in order', async ({ page, appUrl, request }, testInfo) => {
  const { session } = await openHome(page, request, appUrl, '13800138000')
  const stored = String((await firmRecord(request, appUrl, session.token)).firmPicUrl).split(',')
  expect(stored).toHaveLength(3)
  await page.locator('[data-test="tab-3"]').click()
  await page.locator(activePage('/pages/mine/mine')).locator('[data-test="mine-entry-0"]').click()
  const hub = page.locator(activePage(HUB))
  await hub.locator('[data-test="hub-row"]', { hasText: '公司相册' }).click()
  const album = page.locator(activePage(ALBUM))
  const thumbnails = album.locator('.van-uploader__preview')
  await expect(thumbnails).toHaveCount(3)
  await expect(thumbnails.locator('img').first()).toHaveAttribute('src', stored[0]!)

  const files = await Promise.all(['#d9b84f', '#8c5fd9'].map((colour, index) => pngFile(testInfo.outputPath(`photo-${index}.png`), colour)))
  await album.locator('input[type=file]').setInputFiles(files)
  await expect(thumbnails).toHaveCount(5)
  await expect(album.locator('[data-test="image-save"]')).toHaveText('保存')
  await album.locator('[data-test="image-save"]').click()
  await expect(hub).toBeVisible()

  const saved = String((await firmRecord(request, appUrl, session.token)).firmPicUrl).split(',')
  expect(saved).toHaveLength(5)
  expect(saved.slice(0, 3)).toEqual(stored)
  // The two new photos are stored in the order they were picked: their colours tell them apart.
  const colours = await Promise.all(saved.slice(3).map(async (url) => {
    const { dominant } = await sharp(await (await request.get(url)).body()).stats()
    return [dominant.r, dominant.g, dominant.b].map((value) => Math.round(value / 16))
  }))
  expect(colours).toEqual([[0xd9, 0xb8, 0x4f], [0x8c, 0x5f, 0xd9]].map((rgb) => rgb.map((value) => Math.round(value / 16))))
})
