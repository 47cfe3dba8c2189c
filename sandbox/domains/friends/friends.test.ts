import { describe, expect, it } from 'vitest'
import { FIRM_PHONES, useFairsSandbox, type SeedFirmId } from '../../testKit'

const kit = useFairsSandbox()

const request = (firmId: SeedFirmId, phone: unknown, body: object = {}) =>
  kit.post(firmId, '/v1/friendList', { phone, userId: String(firmId), userType: 1, ...body })

const pending = () => kit.db.prepare(`SELECT fromType, fromId, toType, toId, phone FROM friend_request
  WHERE status = 'pending' ORDER BY requestId`).all()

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
