import { describe, expect, it } from 'vitest'
import type { AuditionDayMap, AuditionRoomRecord } from '../../src/api/auditions'
import type { OfferRecord } from '../../src/api/offers'
import { firmMessages } from '../../src/im/payload'
import { readCustom } from '../../src/im/read'
import type { PageResult } from '../http'
import { ImStore } from '../im/store'
import { useFairsSandbox } from '../testKit'
import { faceTimeOf } from './routes'

const kit = useFairsSandbox()

async function student(action: string, payload: object) {
  const response = await kit.sandbox.app.inject({ method: 'POST', url: `/__sandbox/student/${action}`, payload })
  return { status: response.statusCode, body: response.json() as { message?: { payload: { data: string } }; auditionId?: number } }
}

/** The firm's own send, as the app's IM client would make it. */
function firmSends(data: string, to = '300002') {
  new ImStore(kit.db, () => kit.sandbox.clock.now).send('100001', 'C2C', to, { type: 'TIMCustomElem', payload: { data, description: '', extension: '' } })
}

const sentData = (answer: { body: { message?: { payload: { data: string } } } }) => readCustom(answer.body.message?.payload.data)

describe('the student side', () => {
  it('applies for a position: kind 1 with the position card, and a new interview in the room', async () => {
    const answer = await student('apply', { studentId: 300002, positionId: 2 })
    expect(answer.status).toBe(200)
    expect(sentData(answer)).toMatchObject({
      kind: 'payload',
      payload: { type: 1, sendTime: '2025-01-06 10:00' },
      card: { position: { positionId: 2, positionName: '前端开发工程师', wageStart: 10000 }, firmInfo: { firmFullName: '深圳星河智联科技有限公司' } },
    })
    const room = await kit.get<PageResult<AuditionRoomRecord>>(100001, '/v1/audition/selectFace', { firmId: 100001, auditionStatus: 0, current: 1 })
    expect(room.data.records[0]).toMatchObject({ auditionId: answer.body.auditionId, studentId: 300002, positionName: '前端开发工程师' })
    expect((await student('apply', { studentId: 300002, positionId: 99 })).status).toBe(404)
    expect((await student('apply', { studentId: 123, positionId: 2 })).status).toBe(404)
  })

  it('accepts the latest invitation, agreeing to its time, and refuses one', async () => {
    expect((await student('interview', { studentId: 300002, firmId: 100001 })).status).toBe(409)
    const { body } = await student('apply', { studentId: 300002, positionId: 2 })
    firmSends(firmMessages.interviewInvite('2025-1-9 9:05', body.auditionId!))
    const accepted = await student('interview', { studentId: 300002, firmId: 100001 })
    expect(sentData(accepted)).toMatchObject({ payload: { type: 201, contentId: String(body.auditionId) } })
    const schedule = await kit.get<AuditionDayMap>(100001, '/v1/audition/getAuditionRecord', { firmId: 100001, type: 1, timeType: 0 })
    expect(schedule.data['2025-01-09']).toEqual([expect.objectContaining({ auditionId: body.auditionId, faceTime: '2025-01-09 09:05:00' })])
    expect(sentData(await student('interview', { studentId: 300002, firmId: 100001, accept: false }))).toMatchObject({ payload: { type: 202 } })
  })

  it('answers the firm\'s latest offer, moving it to confirmed or refused', async () => {
    const [sent] = (await kit.get<OfferRecord[]>(100001, '/v1/offerRoom', { firmId: 100001, offerStatus: 0 })).data
    expect(sent).toMatchObject({ studentId: 300004 })
    expect((await student('offer', { studentId: 300004, firmId: 100001 })).status).toBe(409)
    firmSends(firmMessages.offer(sent!.offerId), '300004')
    expect(sentData(await student('offer', { studentId: 300004, firmId: 100001 }))).toMatchObject({ payload: { type: 401, contentId: String(sent!.offerId) } })
    expect((await kit.get<OfferRecord[]>(100001, '/v1/offerRoom', { firmId: 100001, offerStatus: 1 })).data.map((offer) => offer.offerId)).toContain(sent!.offerId)
    // Another student cannot answer it.
    expect((await student('offer', { studentId: 300001, firmId: 100001, offerId: sent!.offerId })).status).toBe(409)
  })

  it('sends a résumé PDF that the sandbox serves, or refuses', async () => {
    const answer = sentData(await student('resume', { studentId: 300003, firmId: 100001 }))
    expect(answer).toMatchObject({ payload: { type: 101, content: expect.stringMatching(/^http:\/\/.+\/student-files\/resume-300003\.pdf$/) } })
    const file = await kit.sandbox.app.inject({ method: 'GET', url: '/student-files/resume-300003.pdf' })
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.rawPayload.subarray(0, 8).toString()).toBe('%PDF-1.4')
    expect(file.rawPayload.toString('latin1')).toMatch(/\/Count 2 >>[\s\S]*%%EOF\n$/)
    expect(sentData(await student('resume', { studentId: 300003, firmId: 100001, refuse: true }))).toMatchObject({ payload: { type: 102 } })
  })

  it.each([
    ['askPhone', '', 700, ''], ['sendPhone', '13511112222', 703, '13511112222'], ['askWechat', '', 800, ''], ['sendWechat', 'wx_liu', 803, 'wx_liu'],
  ])('%s sends kind %i', async (action, value, type, content) => {
    expect(sentData(await student('contact', { studentId: 300003, firmId: 100001, action, value }))).toMatchObject({ payload: { type, content } })
  })

  it.each([
    ['2025-1-6 14:30', '2025-01-06 14:30:00'], ['2025-12-31 9:05', '2025-12-31 09:05:00'], ['明天', null], ['2025-1-6', null],
  ])('reads the invitation time %j', (text, faceTime) => {
    expect(faceTimeOf(text)).toBe(faceTime)
  })
})
