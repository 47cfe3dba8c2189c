import { describe, expect, it, vi } from 'vitest'
import { useFairsSandbox } from '../../testKit'

const kit = useFairsSandbox()

interface Entry { sysMsgId: number; msgTitle: string; createTime: string; webUrl: string; isRead: number }
const list = (firmId: 100001 | 100002, query: Record<string, string | number> = {}) =>
  kit.get<{ records: Entry[]; total: number }>(firmId, '/v1/userMsgRelation', { current: 1, userId: firmId, ...query })

describe('GET /v1/userMsgRelation', () => {
  it("lists the firm's messages newest first, marked read once opened, and refuses another firm's list", async () => {
    const before = await list(100001)
    expect(before.data.records.map((entry) => [entry.msgTitle, entry.isRead])).toEqual([['企业认证已通过', 0], ['平台春季招聘活动开启', 0], ['职位发布规范更新', 0]])
    expect(before.data.records[0].webUrl).toBe('恭喜，您的企业认证已通过审核，现在可以发布职位并报名双选会。')
    expect(before.data.records[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await kit.get(100001, `/v1/sysMsg/${before.data.records[1].sysMsgId}`)
    expect((await list(100001)).data.records.map((entry) => entry.isRead)).toEqual([0, 1, 0])
    expect((await list(100002)).data.records.map((entry) => [entry.msgTitle, entry.isRead])).toEqual([['平台春季招聘活动开启', 0], ['职位发布规范更新', 0]])
    expect((await list(100002, { userId: 100001 })).code).toBe(0)
  })

  it('stores a message made on demand and pushes kind 1 to the firms it is for', async () => {
    const pushTo = vi.spyOn(kit.sandbox.app.sandbox.push, 'pushTo')
    const made = await kit.sandbox.app.inject({ method: 'POST', url: '/__sandbox/sysMsg', payload: { firmId: 100001, msgTitle: '面试提醒', msgText: '<p>明天 10:00 有一场面试</p>' } })
    expect(made.statusCode).toBe(200)
    expect((await list(100001)).data.records[0]).toMatchObject({ sysMsgId: made.json().sysMsgId, msgTitle: '面试提醒', isRead: 0 })
    expect((await list(100002)).data.total).toBe(2)
    const everyone = await kit.sandbox.app.inject({ method: 'POST', url: '/__sandbox/sysMsg', payload: { msgTitle: '春节放假通知' } })
    expect(everyone.statusCode).toBe(200)
    const dashed = await kit.sandbox.app.inject({ method: 'POST', url: '/__sandbox/sysMsg', payload: { msgTitle: 'a-b' } })
    expect(dashed.statusCode).toBe(400)
    expect(pushTo.mock.calls).toEqual([
      ['100001', '1-面试提醒-明天 10:00 有一场面试'],
      ['100001', '1-春节放假通知-春节放假通知'], ['100002', '1-春节放假通知-春节放假通知'], ['100003', '1-春节放假通知-春节放假通知'],
    ])
  })
})
