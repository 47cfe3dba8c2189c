import { describe, expect, it } from 'vitest'
import { SEED_BOOTHS, SEED_FAIRS } from '../../db/seedFairs'
import { useFairsSandbox, type SeedFirmId } from '../../testKit'
import { ALIPAY_APP_ID, WXPAY_APP_ID, type FirmOrder } from '../../pay'

const kit = useFairsSandbox()

const ATTENDEES = { member1: '张三', member2: '', member3: '', phone1: '13811112222', phone2: '', phone3: '' }
const boothOrder = (boothId: number, extra: object = {}) => ({ tradeType: 'APP', boothId, quantity: 1, ...ATTENDEES, ...extra })
const PATHS = { alipay: '/v1/orderFirm/aliBuyOffline', wxpay: '/v1/orderFirm/wxBuyOffline' } as const

const orderCount = () => kit.db.prepare('SELECT COUNT(*) FROM firm_order').pluck().get() as number
const lastOrder = () => kit.db.prepare('SELECT * FROM firm_order ORDER BY orderId DESC LIMIT 1').get() as FirmOrder
const firstBoothOf = (doubleElectionId: number) =>
  kit.db.prepare('SELECT boothId FROM booth WHERE doubleElectionId = ? ORDER BY boothId LIMIT 1').pluck().get(doubleElectionId) as number

async function snapshot(firmId: SeedFirmId) {
  return {
    orders: orderCount(),
    rights: await kit.benefits(firmId),
    signed: await kit.signedFairs(firmId),
    booth: await kit.booth(firmId, SEED_FAIRS.boothFair, SEED_BOOTHS.paid),
  }
}

describe('booth orders', () => {
  it.each<[string, SeedFirmId, () => number, object, string]>([
    ['an unknown booth', 100001, () => 999999, {}, '展位不存在'],
    ['an uncertified firm', 100002, () => SEED_BOOTHS.paid, {}, '企业未认证'],
    ['a fair whose sign-up is over', 100001, () => firstBoothOf(SEED_FAIRS.offlineClosed), {}, '该双选会报名已截止'],
    ['a fair whose sign-up has not started', 100001, () => firstBoothOf(SEED_FAIRS.offlineComing), {}, '该双选会报名尚未开始'],
    ['a fair signed up already', 100001, () => firstBoothOf(SEED_FAIRS.offlineSigned), {}, '已申请该次双选会'],
    ['a sold-out booth', 100001, () => SEED_BOOTHS.soldOut, {}, '展位已售罄'],
    ['a firm whose offline sign-ups are used up', 100003, () => SEED_BOOTHS.paid, {}, '会员权益已用尽'],
    ['more than one booth', 100001, () => SEED_BOOTHS.paid, { quantity: 2 }, '每次只能购买一个展位'],
    ['another trade type', 100001, () => SEED_BOOTHS.paid, { tradeType: 'NATIVE' }, '交易类型错误'],
    ['an attendee name that is too long', 100001, () => SEED_BOOTHS.paid, { member1: '名'.repeat(21) }, '参会人员信息格式错误'],
  ])('refuse %s with its message, keeping no order', async (_case, firmId, boothId, extra, msg) => {
    for (const provider of ['alipay', 'wxpay'] as const) {
      const before = await snapshot(firmId)
      expect(await kit.post(firmId, PATHS[provider], boothOrder(boothId(), extra))).toEqual({ code: 0, msg, data: null })
      expect(await snapshot(firmId)).toEqual(before)
    }
  })

  it.each(['alipay', 'wxpay'] as const)('settle a free booth at once with code 3 (%s)', async (provider) => {
    const booth = await kit.booth(100001, SEED_FAIRS.boothFair, SEED_BOOTHS.free)
    expect(await kit.post(100001, PATHS[provider], boothOrder(SEED_BOOTHS.free))).toMatchObject({ code: 3 })
    expect(await kit.signedFairs(100001)).toContain(SEED_FAIRS.boothFair)
    expect(await kit.benefits(100001)).toMatchObject({ offlineMeeting: 2, onlineMeeting: 10 })
    expect(await kit.booth(100001, SEED_FAIRS.boothFair, SEED_BOOTHS.free)).toMatchObject({
      boothSurplus: booth!.boothSurplus - 1, boothEnter: booth!.boothEnter + 1,
    })
    expect(lastOrder()).toMatchObject({ firmId: 100001, kind: 'booth', amountCents: 0, status: 'paid', provider, ...ATTENDEES })
    expect(await kit.post(100001, PATHS[provider], boothOrder(SEED_BOOTHS.paid))).toMatchObject({ code: 0, msg: '已申请该次双选会' })
  })

  it('answer an Alipay order with a signed order text naming what is paid and how much, settling nothing yet', async () => {
    const before = await snapshot(100001)
    const answer = await kit.post<{ aliResult: string }>(100001, PATHS.alipay, boothOrder(SEED_BOOTHS.paid))
    expect(answer.code).toBe(1)
    const fields = new URLSearchParams(answer.data.aliResult)
    const order = lastOrder()
    expect(Object.fromEntries(fields)).toMatchObject({
      app_id: ALIPAY_APP_ID, out_trade_no: order.outTradeNo, total_amount: '1200.00', subject: order.subject, sign: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    expect(order).toMatchObject({ status: 'unpaid', amountCents: 120000, boothId: SEED_BOOTHS.paid, doubleElectionId: SEED_FAIRS.boothFair, paidAt: null })
    expect(order.subject).toContain('A01')
    expect(await snapshot(100001)).toEqual({ ...before, orders: before.orders + 1 })
  })

  it('answer a WeChat Pay order with the request fields, its prepay id naming the order', async () => {
    const answer = await kit.post<Record<string, string>>(100001, PATHS.wxpay, boothOrder(SEED_BOOTHS.paid))
    expect(answer.code).toBe(1)
    expect(Object.keys(answer.data).sort()).toEqual(['appid', 'noncestr', 'partnerid', 'paySign', 'prepayid', 'timestamp'])
    expect(answer.data).toMatchObject({ appid: WXPAY_APP_ID, prepayid: lastOrder().prepayId, timestamp: String(Math.floor(kit.sandbox.clock.now / 1000)) })
    expect(lastOrder()).toMatchObject({ provider: 'wxpay', status: 'unpaid' })
  })
})
