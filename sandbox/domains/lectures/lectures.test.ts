import { describe, expect, it } from 'vitest'
import { SEED_LECTURES } from '../../db/seedLectures'
import type { PageResult } from '../../http'
import { useFairsSandbox } from '../../testKit'
import { chinaDay, type AppointmentRecord, type PreachRecord } from './model'

const kit = useFairsSandbox()
const HOUR_MS = 3600 * 1000
const preaches = async (type: number) =>
  (await kit.get<PageResult<PreachRecord>>(100001, '/v1/preachReservation/getPreachList', { type, current: 1, firmId: 100001, size: 50 })).data.records
const appointments = async (type: string | number) =>
  (await kit.get<PageResult<AppointmentRecord>>(100001, '/v1/firmInfo/myAppointment', { type, current: 1, size: 100 })).data.records

function reservation(overrides: Record<string, unknown> = {}) {
  return {
    firmId: 100001, schoolId: 510001, preachType: 1, preachStartTime: '09:00', preachEndTime: '10:30',
    ymd: chinaDay(kit.sandbox.clock.now, 3), picUrl: '/uploads/cover.png', ...overrides,
  }
}

describe('POST /v1/preachReservation', () => {
  it('reserves a live lecture three days ahead, using up one lecture, and lists it as upcoming', async () => {
    const answer = await kit.post(100001, '/v1/preachReservation', reservation())
    expect(answer).toMatchObject({ code: 1, msg: '预约成功' })
    expect((await kit.benefits(100001))!.preachAmount).toBe(4)
    const ymd = chinaDay(kit.sandbox.clock.now, 3)
    expect((await preaches(0)).find((row) => row.preachStartTime === `${ymd} 09:00:00`))
      .toMatchObject({ preachEndTime: `${ymd} 10:30:00`, preachType: 1, picUrl: '/uploads/cover.png', schoolName: '南海大学' })
    expect((await appointments(0))[0]).toMatchObject({ type: 0, startTime: `${ymd} 09:00:00`, schoolName: '南海大学' })
  })

  it('answers a video reservation with its upload code in msg, a fresh one each time', async () => {
    const first = await kit.post(100001, '/v1/preachReservation', reservation({ preachType: 0, picUrl: undefined }))
    const second = await kit.post(100001, '/v1/preachReservation', reservation({ preachType: 0, preachStartTime: '10:30', preachEndTime: '12:00' }))
    expect([first.code, second.code]).toEqual([1, 1])
    expect(first.msg).toMatch(/^[0-9a-f]{24}$/)
    expect(second.msg).not.toBe(first.msg)
  })

  it.each<[string, Record<string, unknown> | (() => Record<string, unknown>), string]>([
    ['a day too near', () => ({ ymd: chinaDay(kit.sandbox.clock.now, 2) }), '请选择3天后日期'],
    ['a slot the college does not offer', { preachStartTime: '08:00' }, '请选择日期，预约时间段'],
    ['a day that does not exist', { ymd: '2025-02-30' }, '请选择日期，预约时间段'],
    ['another firm', { firmId: 100003 }, '无权为其他企业预约'],
    ['a cover that is no address', { picUrl: 'javascript:alert(1)' }, '封面图地址错误'],
  ])('refuses %s', async (_case, overrides, msg) => {
    const changed = typeof overrides === 'function' ? overrides() : overrides
    expect(await kit.post(100001, '/v1/preachReservation', reservation(changed))).toMatchObject({ code: 0, msg })
    expect((await kit.benefits(100001))!.preachAmount).toBe(5)
  })

  it('refuses a slot already taken, and a firm without lectures left', async () => {
    expect((await kit.post(100001, '/v1/preachReservation', reservation())).code).toBe(1)
    expect(await kit.post(100001, '/v1/preachReservation', reservation())).toMatchObject({ code: 0, msg: '该时段已被预约，请选择其他时段' })
    expect(await kit.post(100003, '/v1/preachReservation', reservation({ firmId: 100003, preachStartTime: '10:30', preachEndTime: '12:00' })))
      .toMatchObject({ code: 0, msg: '您的宣讲会次数已使用完，请及时充值' })
  })
})

describe('GET /v1/preachReservation/getPreachList', () => {
  it('sorts the seeded lectures into ongoing, upcoming and ended relative to now', async () => {
    const idsOf = async (type: number) => (await preaches(type)).map((row) => row.preachId)
    expect(await idsOf(1)).toEqual([SEED_LECTURES.ongoingVideo, SEED_LECTURES.ongoingLive])
    expect(await idsOf(0)).toEqual([SEED_LECTURES.upcomingVideo, SEED_LECTURES.upcomingLive])
    expect(await idsOf(2)).toEqual([SEED_LECTURES.endedLive, SEED_LECTURES.endedVideo])
    kit.sandbox.clock.advance(4 * HOUR_MS)
    expect(await idsOf(1)).toEqual([])
    expect(await idsOf(2)).toEqual(expect.arrayContaining([SEED_LECTURES.ongoingVideo, SEED_LECTURES.ongoingLive]))
  })

  it('carries what the rooms need: the host, the video or the recording', async () => {
    const ended = await preaches(2)
    expect(ended.find((row) => row.preachId === SEED_LECTURES.endedVideo)).toMatchObject({ preachType: 0, videoUrl: expect.stringMatching(/\.mp4$/), firmId: 100001, firmName: '深圳星河智联科技有限公司' })
    expect(ended.find((row) => row.preachId === SEED_LECTURES.endedLive)).toMatchObject({ preachType: 1, reviewUrl: expect.stringMatching(/\.mp4$/), reviewType: 1 })
  })

  it('refuses an unknown type and another firm', async () => {
    expect(await kit.get(100001, '/v1/preachReservation/getPreachList', { type: 3 })).toMatchObject({ code: 0 })
    expect(await kit.get(100001, '/v1/preachReservation/getPreachList', { type: 1, firmId: 100002 })).toMatchObject({ code: 0 })
  })
})

describe('GET /v1/firmInfo/myAppointment', () => {
  it('lists lecture and fair reservations with their marks, filtered by kind', async () => {
    const all = await appointments('')
    expect(new Set(all.map((row) => row.type))).toEqual(new Set([0, 1, 2]))
    expect(all.map((row) => row.createTime)).toEqual([...all.map((row) => row.createTime)].sort().reverse())
    expect((await appointments(0)).map((row) => row.type).sort()).toEqual([0, 0, 0, 0, 0, 0, 2])
    expect((await appointments(1)).every((row) => row.type === 1)).toBe(true)
    expect(await kit.get(100001, '/v1/firmInfo/myAppointment', { type: 'constructor' })).toMatchObject({ code: 0 })
  })
})

describe('media pages', () => {
  it.each(['/media/video/', '/media/videoLive/'])('serves %s as a page that says what it is', async (url) => {
    const page = await kit.sandbox.app.inject({ method: 'GET', url })
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(page.body).toMatch(url.includes('Live') ? /宣讲直播/ : /录播上传/)
  })
})
