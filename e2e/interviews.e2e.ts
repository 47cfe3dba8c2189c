import type { APIRequestContext } from '@playwright/test'
import { activePage, currentRoute, expect, openHome, test } from './fixtures'

const ROOM = '/pages/Interviewroom/Interviewroom'
const HALL = '/pages/agreementHall/agreementHall'

/** Sends an offer for the firm's latest interview with a student, as the chat's offer form does. */
async function sendOffer(request: APIRequestContext, appUrl: string, token: string, studentId: number): Promise<string> {
  const headers = { Authorization: `bearer ${token}` }
  const faces = await (await request.get(`${appUrl}school-app/v1/audition/selectFace?firmId=100001&auditionStatus=0&current=1`, { headers })).json()
  const audition = faces.data.records.find((record: { studentId: number }) => record.studentId === studentId)
  const created = await (await request.post(`${appUrl}school-app/v1/offerRoom`, {
    headers,
    data: {
      auditionId: audition.auditionId, firmId: '100001', studentId, entrySection: '平台研发部', positionName: '物联网平台开发工程师',
      realWage: '16000', entryTime: '2025-7-1', workClaim: '本科及以上', remark: '双休', address: '深圳市南山区科苑路15号',
    },
  })).json()
  expect(created.code).toBe(1)
  return created.msg
}

test('the interview room lists the firm\'s candidates by state and opens the chat of one', async ({ page, appUrl, request }) => {
  const { home } = await openHome(page, request, appUrl)
  await home.locator('[data-test="room-1"]').click()
  const room = page.locator(activePage(ROOM))
  const names = room.locator('[data-test="candidate-name"]')
  await expect(names).toHaveText(['张晓雨/本科', '赵雅婷/专科'])
  await room.locator('[data-test="state-tab-2"]').click()
  await expect(names).toHaveText(['刘思琪/本科', '王子轩/本科'])
  await room.locator('[data-test="state-tab-4"]').click()
  await expect(names).toHaveText(['陈浩然/硕士'])

  await room.locator('[data-test="room-schedule"]').click()
  const schedule = page.locator(activePage('/pages/Interviewschedule/Interviewschedule'))
  await expect(schedule.locator('[data-test="schedule-row"]')).toHaveCount(1)
  await expect(schedule.locator('[data-test="schedule-row"]')).toContainText('刘思琪视频面试')
  await schedule.locator('[data-test="header-back"]').click()

  await room.locator('[data-test="state-tab-0"]').click()
  await expect(names).toHaveText(['张晓雨/本科', '赵雅婷/专科'])
  await room.locator('[data-test="candidate"]').first().click()
  await expect(page.locator(activePage('/pages/dialogue/dialogue'))).toBeVisible()
  expect(currentRoute(page)).toMatch(/^\/pages\/dialogue\/dialogue\?auditionId=\d+$/)
})

test('a sent offer shows under "已发送" and, once the student accepts it, under "已确认"', async ({ page, appUrl, request, sandbox }) => {
  const { session, home } = await openHome(page, request, appUrl)
  const offerId = await sendOffer(request, appUrl, session.token, 300001)
  await home.locator('[data-test="room-2"]').click()
  const hall = page.locator(activePage(HALL))
  const students = hall.locator('[data-test="offer-student"]')
  await expect(students).toContainText(['张晓雨/本科'])

  const accepted = await request.post(`${sandbox.url}/__sandbox/student/offer`, { data: { studentId: 300001, firmId: 100001, offerId } })
  expect(accepted.ok()).toBeTruthy()
  await hall.locator('[data-test="state-tab-1"]').click()
  await expect(students).toContainText(['张晓雨/本科'])
  await hall.locator('[data-test="state-tab-0"]').click()
  await expect(hall.locator('[data-test="offer-row"]').first()).toBeVisible()
  await expect(students).not.toContainText(['张晓雨/本科'])

  await hall.locator('[data-test="state-tab-1"]').click()
  await hall.locator('[data-test="offer-row"]', { hasText: '张晓雨' }).click()
  const offer = page.locator(activePage('/pages/offer/offer'))
  await expect(offer.locator('[data-test="offer-line"]').nth(2)).toHaveText('薪资待遇：16000元/月')
  await expect(offer.locator('[data-test="offer-firm"]')).toHaveText('深圳星河智联科技有限公司')
})
