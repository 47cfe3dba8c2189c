import sharp from 'sharp'
import { activePage, answered, expect, openHome, test } from './fixtures'

const COLLEGES = '/pages/colleges/colleges'
const DETAILS = '/pages/collegesDetails/collegesDetails'
const LIVE = '/pages/Livebroadcastmode/Livebroadcastmode'
const RESULT = '/pages/appointmentResults/appointmentResults'
const ROOM = '/pages/Lectureroom/Lectureroom'
const APPOINTMENTS = '/pages/myAppointment/myAppointment'
const SCHOOLS = '/school-app/v1/schoolBase'

// The service keeps China dates; the recruiter's phone is in China too.
test.use({ timezoneId: 'Asia/Shanghai' })

/** "YYYY-MM-DD" of the day `days` after today in China. */
function chinaDay(days: number): string {
  return new Date(Date.now() + 8 * 3600 * 1000 + days * 24 * 3600 * 1000).toISOString().slice(0, 10)
}

test('a certified firm finds a college by city and type and reserves a live lecture with a cover', async ({ page, appUrl, request }) => {
  await openHome(page, request, appUrl)
  const firstPage = answered(page, SCHOOLS)
  await page.locator('[data-test="tab-1"]').click()
  await firstPage
  const directory = page.locator(activePage(COLLEGES))

  await directory.locator('[data-test="chip-region"]').click()
  await page.locator('[data-test="region-left-entry"]', { hasText: '广东省' }).click()
  await expect(page.locator('[data-test="region-right-entry"]', { hasText: '深圳市' })).toBeVisible()
  const byCity = answered(page, SCHOOLS, `schoolCity=${encodeURIComponent('深圳市')}`)
  await page.locator('[data-test="region-right-entry"]', { hasText: '深圳市' }).click()
  await byCity
  await expect(directory.locator('[data-test="chip-region"]')).toHaveText('深圳市')

  await directory.locator('[data-test="chip-type"]').click()
  await page.locator('[data-test="type-tag"]', { hasText: '理工类' }).click()
  const byType = answered(page, SCHOOLS, 'schoolType=1')
  await page.locator('[data-test="type-sheet-confirm"]').click()
  await byType
  await expect(directory.locator('[data-test="school-name"]')).toHaveText(['鹏城科技大学'])

  await directory.locator('[data-test="school-row"]').click()
  const details = page.locator(activePage(DETAILS))
  await expect(details.locator('[data-test="school-name"]')).toHaveText('鹏城科技大学')
  const day = chinaDay(3)
  if (await details.locator(`[data-date="${day}"]`).count() === 0) await details.locator('[data-test="calendar-next"]').click()
  await details.locator(`[data-date="${day}"]`).click()
  await details.locator('[data-test="slot"]', { hasText: '14:00-15:30' }).click()
  await details.locator('[data-test="lecture-next"]').click()
  const picker = page.locator('[data-test="option-picker"]')
  await picker.locator('.van-picker-column__item', { hasText: '直播地址' }).click()
  await picker.locator('.van-picker__confirm').click()

  const live = page.locator(activePage(LIVE))
  await expect(live).toBeVisible()
  const cover = await sharp({ create: { width: 64, height: 40, channels: 3, background: '#5b9bd2' } }).png().toBuffer()
  await live.locator('input[type=file]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover })
  await expect(live.locator('[data-test="cover"] > img')).toHaveAttribute('src', /\/uploads\//)
  const coverUrl = await live.locator('[data-test="cover"] > img').getAttribute('src')
  const reserved = page.waitForResponse((response) => new URL(response.url()).pathname === '/school-app/v1/preachReservation')
  await live.locator('[data-test="live-submit"]').click()
  expect(JSON.parse((await reserved).request().postData() ?? '{}')).toMatchObject({ preachType: 1, ymd: day, preachStartTime: '14:00', picUrl: coverUrl })

  const result = page.locator(activePage(RESULT))
  await expect(result.locator('[data-test="live-address"]')).toHaveText('/media/videoLive/#/login?url=live')
  await page.goBack()
  await expect(page.locator(activePage(DETAILS))).toBeVisible()
  await expect(page.locator(activePage(RESULT))).toHaveCount(0)

  await page.goBack()
  await page.locator('[data-test="tab-0"]').click()
  await page.locator('[data-test="room-0"]').click()
  const room = page.locator(activePage(ROOM))
  await room.locator('[data-test="room-tab-1"]').click()
  await expect(room.locator('[data-test="lecture-row"]', { hasText: '鹏城科技大学' })).toContainText(`${day} 14:00:00 - ${day} 15:30:00`)

  await page.goBack()
  await page.locator('[data-test="tab-3"]').click()
  await page.locator('[data-test="mine-entry-1"]').click()
  const appointments = page.locator(activePage(APPOINTMENTS))
  await expect(appointments.locator('[data-test="appointment-row"]', { hasText: '鹏城科技大学' }).first()).toContainText(`${day} 14:00`)
})
