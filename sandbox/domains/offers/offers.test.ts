import { describe, expect, it } from 'vitest'
import type { AuditionRoomRecord } from '../../../src/api/auditions'
import type { OfferRecord } from '../../../src/api/offers'
import type { PageResult } from '../../http'
import { useFairsSandbox, type SeedFirmId } from '../../testKit'

const kit = useFairsSandbox()

const form = {
  entrySection: ' 研发中心 ', positionName: '前端开发工程师', realWage: '12000', entryTime: '2025-2-1',
  workClaim: '熟悉 Vue', remark: '五险一金', address: '深圳市南山区',
}

async function waitingAudition(): Promise<AuditionRoomRecord> {
  const page = await kit.get<PageResult<AuditionRoomRecord>>(100001, '/v1/audition/selectFace', { firmId: 100001, auditionStatus: 0, current: 1 })
  return page.data.records[0]!
}

const hall = async (firmId: SeedFirmId, offerStatus: number) =>
  (await kit.get<OfferRecord[]>(firmId, '/v1/offerRoom', { firmId, offerStatus })).data

describe('offers', () => {
  it('creates an offer, answering its id in msg, and lists it as sent', async () => {
    const audition = await waitingAudition()
    const answer = await kit.post(100001, '/v1/offerRoom', { ...form, auditionId: audition.auditionId, firmId: 100001, studentId: audition.studentId })
    expect(answer).toEqual({ code: 1, msg: expect.stringMatching(/^\d+$/), data: null })
    const sent = await hall(100001, 0)
    expect(sent[0]).toEqual({
      offerId: Number(answer.msg), offerStatus: 0, studentId: 300001, avatar: expect.stringContaining('300001'), sex: 1,
      studentName: '张晓雨', education: 1, schoolName: '华南理工大学', createTime: '2025-01-06 10:00:00',
      firmLogo: expect.any(String), firmFullName: '深圳星河智联科技有限公司', industry: '互联网/IT', firmScale: '100-499人',
      ...form, entrySection: '研发中心',
    })
    expect((await kit.get<OfferRecord[]>(100001, '/v1/offerRoom', { offerId: answer.msg })).data).toEqual([sent[0]])
  })

  it('keeps each firm to its own offers and interviews', async () => {
    const audition = await waitingAudition()
    const [seeded] = await hall(100001, 1)
    expect(seeded).toMatchObject({ studentName: '孙宇航', offerStatus: 1 })
    expect(await kit.get(100003, '/v1/offerRoom', { offerId: seeded!.offerId })).toMatchObject({ code: 1, data: [] })
    expect(await kit.get(100003, '/v1/offerRoom', { firmId: 100001, offerStatus: 0 })).toMatchObject({ code: 0 })
    expect(await kit.post(100003, '/v1/offerRoom', { ...form, auditionId: audition.auditionId, firmId: 100003, studentId: 300001 }))
      .toMatchObject({ code: 0, msg: '面试记录不存在' })
    expect(await hall(100003, 0)).toEqual([])
  })

  it.each([
    [{ realWage: '12k' }, '薪资待遇格式错误'],
    [{ address: '   ' }, '请填写完整的offer信息'],
    [{ entryTime: '明天' }, '入职时间格式错误'],
    [{ entrySection: '部'.repeat(21) }, 'offer信息过长'],
  ])('refuses a form with %j', async (change, msg) => {
    const audition = await waitingAudition()
    expect(await kit.post(100001, '/v1/offerRoom', { ...form, ...change, auditionId: audition.auditionId, firmId: 100001, studentId: 300001 }))
      .toEqual({ code: 0, msg, data: null })
  })
})
