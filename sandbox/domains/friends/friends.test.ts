import { describe, expect, it, vi } from 'vitest'
import { FIRM_PHONES, useFairsSandbox, type SeedFirmId } from '../../testKit'

const kit = useFairsSandbox()

const request = (firmId: SeedFirmId, phone: unknown, body: object = {}) =>
  kit.post(firmId, '/v1/friendList', { phone, userId: String(firmId), userType: 1, ...body })

const pending = () => kit.db.prepare(`SELECT fromType, fromId, toType, toId, phone FROM friend_request
  WHERE status = 'pending' AND fromType = 1 ORDER BY requestId`).all()

describe('POST /v1/friendList', () => {
  it('answers each request in turn, keeping one pending request per pair', async () => {
    const steps: [SeedFirmId, unknown, object, number, string][] = [
      [100001, FIRM_PHONES[100002], { userId: '100003' }, 0, '无权以其他账号添加好友'],
      [100001, FIRM_PHONES[100002], { userType: 0 }, 0, '用户类型错误'],
      [100001, '13100000000', {}, 0, '该用户不存在'],
      [100001, undefined, {}, 0, '该用户不存在'],
      [100001, FIRM_PHONES[100001], {}, 0, '不能添加自己'],
      [100001, FIRM_PHONES[100002], {}, 1, '已申请添加好友'],
      [100001, FIRM_PHONES[100002], {}, 0, '已申请或已是好友'],
      [100002, FIRM_PHONES[100001], {}, 0, '已申请或已是好友'],
      [100003, Number(FIRM_PHONES[100001]), { userType: '1' }, 1, '已申请添加好友'],
    ]
    for (const [firmId, phone, body, code, msg] of steps) {
      expect({ firmId, phone, answer: await request(firmId, phone, body) }).toEqual({ firmId, phone, answer: { code, msg, data: null } })
    }
    expect(pending()).toEqual([
      { fromType: 1, fromId: 100001, toType: 1, toId: 100002, phone: FIRM_PHONES[100002] },
      { fromType: 1, fromId: 100003, toType: 1, toId: 100001, phone: FIRM_PHONES[100001] },
    ])
  })

  it('treats an accepted request as a friendship', async () => {
    await request(100002, FIRM_PHONES[100003])
    kit.db.prepare("UPDATE friend_request SET status = 'accepted'").run()
    expect(await request(100003, FIRM_PHONES[100002])).toMatchObject({ code: 0, msg: '已申请或已是好友' })
  })
})

describe('friend lists and requests to the firm', () => {
  const friends = (query: Record<string, string | number> = {}) =>
    kit.get<{ records: { userId: string; realName: string; friendType: number }[]; total: number }>(100001, '/v1/friendList', { memberId: 100001, ...query })
  const names = async (query: Record<string, string | number> = {}) => (await friends(query)).data.records.map((row) => row.realName)

  it('lists accepted friends by kind and by a part of the name or school', async () => {
    const all = await friends()
    expect(all.data.total).toBe(4)
    expect((await friends({ friendType: 0 })).data.records.map((row) => [row.userId, row.friendType])).toEqual([['300001', 0], ['300002', 0]])
    expect(await names({ friendType: 2 })).toEqual(['吴老师', '周老师'])
    expect(await names({ friendType: 0, realName: '华南' })).toEqual(['张晓雨'])
    expect(await names({ realName: '老师' })).toHaveLength(2)
    expect((await friends({ memberId: 100002 })).code).toBe(0)
  })

  it('answers only pending requests addressed to the signed-in firm, and the answer shows in the list', async () => {
    const applies = await kit.get<{ records: { flid: number; memberId: string; isAgree: number }[] }>(100001, '/v1/friendList/applyFriendList', { current: 1 })
    expect(applies.data.records.map((row) => [row.memberId, row.isAgree])).toEqual([['300003', 0], ['300005', 2], ['400002', 1], ['400001', 1], ['300002', 1], ['300001', 1]])
    const [pendingOne, refused] = applies.data.records
    expect(await kit.put(100002, '/v1/friendList/agreeFriend', { flId: pendingOne.flid, isAgree: 1 })).toMatchObject({ code: 0, msg: '该申请不存在' })
    expect(await kit.put(100001, '/v1/friendList/agreeFriend', { flId: refused.flid, isAgree: 1 })).toMatchObject({ code: 0, msg: '该申请已处理' })
    expect(await kit.put(100001, '/v1/friendList/agreeFriend', { flId: pendingOne.flid, isAgree: 1 })).toMatchObject({ code: 1 })
    expect(await names({ friendType: 0 })).toContain('刘思琪')
  })

  it('pushes kind 2 to a firm that a request reaches, by the service or the dev endpoint', async () => {
    const pushTo = vi.spyOn(kit.sandbox.app.sandbox.push, 'pushTo')
    await request(100002, FIRM_PHONES[100001])
    const dev = await kit.sandbox.app.inject({ method: 'POST', url: '/__sandbox/friendRequest', payload: { firmId: 100001, personId: 300004 } })
    expect(dev.statusCode).toBe(200)
    const again = await kit.sandbox.app.inject({ method: 'POST', url: '/__sandbox/friendRequest', payload: { firmId: 100001, personId: 300004 } })
    expect(again.statusCode).toBe(409)
    expect(pushTo.mock.calls).toEqual([['100001', '2-好友申请-有人请求加你为好友'], ['100001', '2-好友申请-王子轩请求加你为好友']])
  })
})
