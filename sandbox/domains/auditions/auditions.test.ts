import { describe, expect, it } from 'vitest'
import type { AuditionDayMap, AuditionRoomRecord } from '../../../src/api/auditions'
import type { PageResult } from '../../http'
import { useFairsSandbox, type SeedFirmId } from '../../testKit'

const kit = useFairsSandbox()

const put = (firmId: SeedFirmId, payload: object) => kit.put(firmId, '/v1/audition', payload)

const room = async (firmId: SeedFirmId, auditionStatus: number, query: object = {}) =>
  (await kit.get<PageResult<AuditionRoomRecord>>(firmId, '/v1/audition/selectFace', { firmId, auditionStatus, current: 1, ...query })).data

const names = (page: PageResult<AuditionRoomRecord>) => page.records.map((record) => `${record.studentId}:${record.positionName}`)

// The test clock stands at 2025-01-06 10:00 in China.
describe('the interview room list', () => {
  it('lists the firm\'s candidates of one state, the latest application first', async () => {
    const waiting = await room(100001, 0)
    expect(names(waiting)).toEqual(['300001:物联网平台开发工程师', '300005:硬件测试工程师'])
    expect(waiting.records[0]).toEqual({
      auditionId: expect.any(Number), studentId: 300001, avatar: expect.stringContaining('300001'), sex: 1,
      realName: '张晓雨', education: 1, schoolName: '华南理工大学', positionName: '物联网平台开发工程师', auditionTime: '2025-01-06 09:30:00',
    })
    expect(names(await room(100001, 4))).toEqual(['300002:前端开发工程师'])
    expect(names(await room(100003, 0))).toEqual(['300003:课程研发专员'])
    expect(await room(100001, 0, { size: 1, current: 2 })).toMatchObject({ total: 2, pages: 2, current: 2, records: [{ studentId: 300005 }] })
  })

  it('refuses another firm\'s list and a state that does not exist', async () => {
    expect(await kit.get(100003, '/v1/audition/selectFace', { firmId: 100001, auditionStatus: 0 })).toMatchObject({ code: 0, data: null })
    expect(await kit.get(100001, '/v1/audition/selectFace', { firmId: 100001, auditionStatus: 5 })).toMatchObject({ code: 0 })
  })
})

describe('the day maps', () => {
  const dayMap = async (type: number) =>
    (await kit.get<AuditionDayMap>(100001, '/v1/audition/getAuditionRecord', { firmId: 100001, type, timeType: 0 })).data

  it('groups agreed interviews by their day for the schedule, earliest first', async () => {
    const map = await dayMap(1)
    expect(Object.keys(map)).toEqual(['2025-01-04', '2025-01-06', '2025-01-07'])
    expect(map['2025-01-06']).toEqual([{
      auditionId: expect.any(Number), realName: '刘思琪', auditionType: 1, faceTime: '2025-01-06 15:30:00',
      auditionTime: '2025-01-03 10:00:00', positionName: '前端开发工程师', wageStart: 10000, wageEnd: 16000,
    }])
    expect(map['2025-01-07']?.map((record) => [record.realName, record.auditionType])).toEqual([['王子轩', 0]])
  })

  it('groups every application by its day for the records, latest day first', async () => {
    expect(Object.keys(await dayMap(2))).toEqual(['2025-01-06', '2025-01-05', '2025-01-04', '2025-01-03', '2025-01-02', '2024-12-31', '2024-12-29'])
  })

  it('refuses another type or time range', async () => {
    expect(await kit.get(100001, '/v1/audition/getAuditionRecord', { firmId: 100001, type: 3, timeType: 0 })).toMatchObject({ code: 0 })
    expect(await kit.get(100001, '/v1/audition/getAuditionRecord', { firmId: 100001, type: 1, timeType: 1 })).toMatchObject({ code: 0 })
  })
})

describe('PUT /v1/audition', () => {
  it('moves the named interview, and the latest one with the student when none is named', async () => {
    const [first] = (await room(100001, 0)).records
    expect(await put(100001, { firmId: 100001, auditionId: first!.auditionId, studentId: 300001, auditionStatus: 1 })).toMatchObject({ code: 1 })
    expect(names(await room(100001, 1))).toEqual(['300001:物联网平台开发工程师', '300002:数据分析师'])
    // Student 300002 has two interviews; the invitation names the firm and the student only.
    expect(await put(100001, { firmId: '100001', studentId: '300002', auditionStatus: 2 })).toMatchObject({ code: 1 })
    expect(names(await room(100001, 2))).toContain('300002:数据分析师')
    expect(names(await room(100001, 4))).toEqual(['300002:前端开发工程师'])
  })

  it('touches only the signed-in firm\'s interviews', async () => {
    const [mine] = (await room(100001, 0)).records
    const steps: [SeedFirmId, object, string][] = [
      [100003, { firmId: 100001, auditionId: mine!.auditionId, studentId: 300001, auditionStatus: 4 }, '无权修改其他企业的面试'],
      [100003, { firmId: 100003, auditionId: mine!.auditionId, studentId: 300001, auditionStatus: 4 }, '面试记录不存在'],
      [100001, { firmId: 100001, auditionId: mine!.auditionId, studentId: 300005, auditionStatus: 4 }, '面试记录不存在'],
      [100003, { firmId: 100003, studentId: 300001, auditionStatus: 4 }, '面试记录不存在'],
      [100001, { firmId: 100001, auditionId: mine!.auditionId, studentId: 300001, auditionStatus: 7 }, '请求内容格式错误'],
    ]
    for (const [firmId, body, msg] of steps) expect({ body, answer: await put(firmId, body) }).toMatchObject({ body, answer: { code: 0, msg } })
    expect(names(await room(100001, 0))[0]).toBe('300001:物联网平台开发工程师')
  })
})
