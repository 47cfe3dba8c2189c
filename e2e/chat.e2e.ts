import { existsSync } from 'node:fs'
import type { APIRequestContext } from '@playwright/test'
import { activePage, expect, openHome, test } from './fixtures'

const ROOM = '/pages/Interviewroom/Interviewroom'
const DIALOGUE = '/pages/dialogue/dialogue'

interface SentMessage {
  type: string
  payload: { data?: string; text?: string }
}

/** What the firm has sent the student, oldest first. */
async function firmSent(request: APIRequestContext, sandboxUrl: string, studentId: number): Promise<SentMessage[]> {
  const answer = await request.get(`${sandboxUrl}/__sandbox/im/messages?from=100001&to=${studentId}`)
  return ((await answer.json()) as { messages: SentMessage[] }).messages
}

async function student(request: APIRequestContext, sandboxUrl: string, action: string, data: Record<string, unknown>) {
  const answer = await request.post(`${sandboxUrl}/__sandbox/student/${action}`, { data })
  expect(answer.ok(), `student ${action}: ${await answer.text()}`).toBeTruthy()
  return answer.json() as Promise<{ auditionId?: number }>
}

// The journey starts in the interview room, the screen that opens an interview's chat.
const roomBuilt = existsSync(new URL('../src/pages/Interviewroom/Interviewroom.vue', import.meta.url))

test('a student applies; the recruiter invites at a chosen time, sends an offer, gets a refused text back and reads the résumé PDF', async ({ page, request, appUrl, sandbox }) => {
  test.skip(!roomBuilt, 'the interview room screen is not in this build')
  const { auditionId } = await student(request, sandbox.url, 'apply', { studentId: 300002, positionId: 2 })
  const { home } = await openHome(page, request, appUrl)
  await home.locator('[data-test="room-1"]').click()
  const room = page.locator(activePage(ROOM))
  await room.locator('[data-test="candidate"]', { hasText: '陈浩然' }).click()

  const chat = page.locator(activePage(DIALOGUE))
  await expect(chat.locator('[data-test="chat-nick"]')).toHaveText('陈浩然')
  await expect(chat.locator('[data-test="position-card"]').last()).toContainText('前端开发工程师')

  // The interview at the time chosen in the picker.
  await chat.locator('[data-test="action-invite"]').click()
  const picker = page.locator('[data-test="interview-time"]')
  await picker.locator('.van-picker__confirm').click()
  await picker.locator('.van-picker__confirm').click()
  await expect(chat.locator('[data-test="bubble"]', { hasText: '已向对方发起面试邀请' })).toBeVisible()
  const invitation = (await firmSent(request, sandbox.url, 300002)).at(-1)!
  expect(JSON.parse(invitation.payload.data!)).toEqual({ type: 200, content: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), contentId: String(auditionId) })

  await student(request, sandbox.url, 'interview', { studentId: 300002, firmId: 100001 })
  await expect(chat.locator('[data-test="bubble"]', { hasText: '接受了面试邀请' })).toBeVisible()

  // The offer.
  await chat.locator('[data-test="action-offer"]').click()
  const sheet = page.locator('.van-popup', { has: page.locator('.offer-sheet') })
  const fields: Record<string, string> = { entrySection: '平台研发部', positionName: '前端开发工程师', realWage: '15000', address: '深圳市南山区科苑路15号' }
  for (const [name, value] of Object.entries(fields)) await sheet.locator(`[data-test="offer-${name}"] input`).fill(value)
  await sheet.locator('[data-test="offer-workClaim"] textarea').fill('本科及以上学历')
  await sheet.locator('[data-test="offer-remark"] textarea').fill('试用期三个月')
  await sheet.locator('[data-test="offer-entryTime"]').click()
  await page.locator('[data-test="entry-date"] .van-picker__confirm').click()
  await sheet.locator('[data-test="offer-send"]').click()
  await expect(chat.locator('[data-test="bubble"]', { hasText: '已向对方发送offer' })).toBeVisible()
  await expect(sheet).toBeHidden()
  const offer = JSON.parse((await firmSent(request, sandbox.url, 300002)).at(-1)!.payload.data!) as { type: number; contentId: string }
  expect(offer).toMatchObject({ type: 400, contentId: expect.stringMatching(/^\d+$/) })

  // A text the service refuses comes back into the input.
  await student(request, sandbox.url, 'block', { studentId: 300002, firmId: 100001 })
  const input = chat.locator('[data-test="chat-input"]')
  await input.fill('请问您考虑得怎么样了？')
  await chat.locator('[data-test="send-button"]').click()
  await expect(input).toHaveValue('请问您考虑得怎么样了？')
  await expect(page.getByText('消息未发送，请重试')).toBeVisible()
  await student(request, sandbox.url, 'block', { studentId: 300002, firmId: 100001, blocked: false })

  // The résumé PDF opens in the app's own viewer.
  await student(request, sandbox.url, 'resume', { studentId: 300002, firmId: 100001 })
  await chat.locator('[data-test="bubble"]', { hasText: '对方发来简历,点击查看' }).click()
  const viewer = page.locator('[data-test="pdf-viewer"]')
  await expect(viewer.locator('[data-test="pdf-pages"]')).toHaveText('1 / 2')
  await expect(viewer.locator('[data-test="pdf-page"]')).toHaveCount(2)
  const firstPage = viewer.locator('[data-test="pdf-page"]').first()
  const width = (await firstPage.boundingBox())!.width
  await viewer.locator('[data-test="pdf-zoom-in"]').click()
  await expect(viewer.locator('[data-test="pdf-zoom"]')).toHaveText('125%')
  expect((await firstPage.boundingBox())!.width).toBeCloseTo(width * 1.25, 0)
  await viewer.locator('[data-test="pdf-scroller"]').evaluate((scroller) => { scroller.scrollTop = scroller.scrollHeight })
  await expect(viewer.locator('[data-test="pdf-pages"]')).toHaveText('2 / 2')
  await viewer.locator('[data-test="pdf-back"]').click()
  await expect(viewer).toHaveCount(0)
  await expect(chat).toBeVisible()

  // The system back closes the viewer alone; the next one leaves the chat for the room.
  await chat.locator('[data-test="bubble"]', { hasText: '对方发来简历,点击查看' }).click()
  await expect(viewer.locator('[data-test="pdf-pages"]')).toHaveText('1 / 2')
  await page.goBack()
  await expect(viewer).toHaveCount(0)
  await page.goBack()
  await expect(room).toBeVisible()
})
