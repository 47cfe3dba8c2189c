import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { activePage, currentRoute, expect, openHome, test } from './fixtures'
import { imReady, studentSends } from './session'

const ROOM = '/pages/Interviewroom/Interviewroom'
const HALL = '/pages/agreementHall/agreementHall'
const DIALOGUE = '/pages/dialogue/dialogue'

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
  await schedule.locator('[data-test="bar-back"]').click()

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

/** From the home tab through the interview room into the chat of a candidate of a state. */
async function openCandidateChat(page: Page, home: Locator, state: number, name: string): Promise<Locator> {
  await home.locator('[data-test="room-1"]').click()
  const room = page.locator(activePage(ROOM))
  await room.locator(`[data-test="state-tab-${state}"]`).click()
  await room.locator('[data-test="candidate"]', { hasText: name }).click()
  const chat = page.locator(activePage(DIALOGUE))
  await expect(chat.locator('[data-test="action-bar"]')).toBeVisible()
  return chat
}

test('a questionnaire sent from the bank is answered and its score opens the answers with the chosen options marked', async ({ page, appUrl, request, sandbox }) => {
  const ready = imReady(page)
  const { home } = await openHome(page, request, appUrl)
  await ready
  const chat = await openCandidateChat(page, home, 0, '张晓雨')
  await chat.locator('[data-test="action-questions"]').click()
  const bank = page.locator(activePage('/pages/questionBank/questionBank'))
  await bank.locator('[data-test="questionnaire-row"]', { hasText: '物联网开发岗初面问卷' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否发送当前面试题？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已发送')).toBeVisible()
  await expect(chat).toBeVisible()
  await expect(chat.getByText('已向对方发送面试题')).toBeVisible()

  const answered = await request.post(`${sandbox.url}/__sandbox/student/questionnaire`, { data: { studentId: 300001, firmId: 100001, picks: [1, 0, 2] } })
  expect(answered.ok()).toBeTruthy()
  expect((await answered.json()).sum).toBe(21)
  await expect(chat.getByText('对方已完成答题，得分：21')).toBeVisible()
  await chat.locator('[data-test="row-openAnswers"]').last().click()

  const answers = page.locator(activePage('/pages/Interviewquestions/Interviewquestions'))
  await expect(answers.locator('[data-test="answers-sum"]')).toHaveText('总分: 21')
  await expect(answers.locator('[data-test="answers-option"][data-chosen="true"]')).toHaveText(['CoAP (8分)', '每月一次以上 (10分)', '一个月以内 (3分)'])
  await expect(answers.locator('[data-test="answers-option"]')).toHaveCount(9)
})

test('a résumé whose work experience does not parse opens from the chat and shows the rest', async ({ page, appUrl, request, sandbox }) => {
  const ready = imReady(page)
  const { home } = await openHome(page, request, appUrl)
  await ready
  const chat = await openCandidateChat(page, home, 1, '陈浩然')
  await studentSends(request, sandbox.url, '300002', '100001', '您好，这是我的在线简历')
  await expect(chat.getByText('您好，这是我的在线简历')).toBeVisible()
  await chat.locator('[data-test="row-avatar"]').last().click()

  const resume = page.locator(activePage('/pages/studentDetails/studentDetails'))
  await expect(resume.locator('[data-test="resume-name"]')).toHaveText('陈浩然')
  await expect(resume.locator('[data-test="resume-work"]')).toHaveText(['[{"companyName":"广州某云计算公司","starttime":"2024-03","endtime":"2024-08","content":"参与对象存储网关开发'])
  await expect(resume.locator('[data-test="resume-certificate"]')).toHaveText(['CET-6', 'PMP'])
  await expect(resume.locator('[data-test="resume-wish"]')).toContainText('后端开发工程师')

  await resume.locator('[data-test="state-tab-1"]').click()
  await resume.locator('[data-test="resume-annex"]').first().click()
  await expect(page.locator('[data-test="pdf-viewer"] [data-test="pdf-pages"]')).toHaveText(/\/ 2$/)
})
