import { describe, expect, it } from 'vitest'
import { SEED_BOOTHS, SEED_FAIRS } from '../db/seedFairs'
import { useFairsSandbox } from '../testKit'
import { WXPAY_PACKAGE, alipayOrderText, orderById, wxPayData, type CashierRequest, type PayProvider } from '.'
import type { AliOrderData, WxOrderData } from '../../src/api/fairs'

const kit = useFairsSandbox()

const boothOrder = (boothId: number) => ({ tradeType: 'APP', boothId, quantity: 1, member1: '张三', phone1: '13811112222' })
const PATHS = { alipay: '/v1/orderFirm/aliBuyOffline', wxpay: '/v1/orderFirm/wxBuyOffline' } as const

/** The request the app builds from the WeChat Pay fields of an order answer. */
function wxRequest(data: WxOrderData): CashierRequest {
  const { paySign, ...fields } = data
  return { provider: 'wxpay', orderInfo: { ...fields, package: WXPAY_PACKAGE, sign: paySign } }
}

/** Orders the booth and answers what the app hands to the provider. */
async function order(provider: PayProvider, boothId: number = SEED_BOOTHS.paid): Promise<CashierRequest> {
  const answer = await kit.post<AliOrderData & WxOrderData>(100001, PATHS[provider], boothOrder(boothId))
  expect(answer.code).toBe(1)
  return provider === 'alipay' ? { provider, orderInfo: answer.data.aliResult } : wxRequest(answer.data)
}

const cashier = (action: 'describe' | 'confirm', payload: unknown) =>
  kit.sandbox.app.inject({ method: 'POST', url: `/__sandbox/pay/${action}`, payload: payload as object })

const lastOrderId = () => kit.db.prepare('SELECT MAX(orderId) FROM firm_order').pluck().get() as number

async function effects() {
  return {
    rights: await kit.benefits(100001),
    signed: await kit.signedFairs(100001),
    booth: await kit.booth(100001, SEED_FAIRS.boothFair, SEED_BOOTHS.paid),
    status: orderById(kit.db, lastOrderId())?.status,
  }
}

describe('the sandbox cashier', () => {
  it.each(['alipay', 'wxpay'] as const)('describes and settles a %s booth order once', async (provider) => {
    const paid = await order(provider)
    const before = await effects()
    expect(before.status).toBe('unpaid')

    const description = await cashier('describe', paid)
    expect(description.statusCode).toBe(200)
    expect(description.json()).toEqual({ subject: expect.stringContaining('A01'), amount: 1200, status: 'unpaid' })

    expect((await cashier('confirm', paid)).statusCode).toBe(200)
    const after = await effects()
    expect(after).toEqual({
      rights: { ...before.rights, offlineMeeting: before.rights!.offlineMeeting - 1 },
      signed: [...before.signed, SEED_FAIRS.boothFair].sort((a, b) => a - b),
      booth: { ...before.booth, boothSurplus: before.booth!.boothSurplus - 1, boothEnter: before.booth!.boothEnter + 1 },
      status: 'paid',
    })
    expect(orderById(kit.db, lastOrderId())?.paidAt).toBe(kit.sandbox.clock.now)

    const again = await cashier('confirm', paid)
    expect([again.statusCode, again.json()]).toEqual([409, { error: 'already_paid', message: '订单已支付' }])
    expect(await effects()).toEqual(after)
    expect((await cashier('describe', paid)).json()).toMatchObject({ status: 'paid' })
  })

  const forgeries: [string, PayProvider, (request: CashierRequest) => unknown][] = [
    ['a changed Alipay amount', 'alipay', (r) => ({ ...r, orderInfo: String(r.orderInfo).replace('total_amount=1200.00', 'total_amount=0.01') })],
    ['a changed Alipay signature', 'alipay', (r) => ({ ...r, orderInfo: String(r.orderInfo).replace(/sign=(.)/, (_m, c: string) => `sign=${c === 'a' ? 'b' : 'a'}`) })],
    ['an Alipay text without signature', 'alipay', (r) => ({ ...r, orderInfo: String(r.orderInfo).replace(/&sign=.*$/, '') })],
    ['an Alipay text signed with another secret', 'alipay', () => ({ provider: 'alipay', orderInfo: alipayOrderText(orderById(kit.db, lastOrderId())!, 'not-the-secret', 0) })],
    ['a WeChat request for another prepay id', 'wxpay', (r) => ({ ...r, orderInfo: { ...(r.orderInfo as object), prepayid: 'wx0000' } })],
    ['a WeChat request with another package', 'wxpay', (r) => ({ ...r, orderInfo: { ...(r.orderInfo as object), package: 'prepay_id=1' } })],
    ['a WeChat request signed with another secret', 'wxpay', () => wxRequest(wxPayData(orderById(kit.db, lastOrderId())!, 'not-the-secret', 0))],
    ['a WeChat request without signature', 'wxpay', (r) => ({ ...r, orderInfo: { ...(r.orderInfo as object), sign: undefined } })],
    ['a request naming the other provider', 'alipay', (r) => ({ provider: 'wxpay', orderInfo: r.orderInfo })],
  ]

  it.each(forgeries)('refuses %s with HTTP 400 and settles nothing', async (_case, provider, forge) => {
    const forged = forge(await order(provider))
    const before = await effects()
    for (const action of ['describe', 'confirm'] as const) expect((await cashier(action, forged)).statusCode).toBe(400)
    expect(await effects()).toEqual(before)
  })

  it('answers an order the sandbox no longer keeps with HTTP 404', async () => {
    const paid = await order('wxpay')
    expect((await kit.sandbox.app.inject({ method: 'POST', url: '/__sandbox/reseed' })).statusCode).toBe(200)
    expect((await cashier('confirm', paid)).statusCode).toBe(404)
  })

  it('keeps one unpaid order per firm and booth: a new order replaces the unpaid one', async () => {
    const first = await order('alipay')
    const second = await order('wxpay')
    const unpaid = kit.db.prepare("SELECT orderId FROM firm_order WHERE firmId = 100001 AND boothId = ? AND status = 'unpaid'").pluck().all(SEED_BOOTHS.paid)
    expect(unpaid).toEqual([lastOrderId()])
    expect([(await cashier('describe', first)).statusCode, (await cashier('confirm', first)).statusCode]).toEqual([404, 404])
    expect((await cashier('confirm', second)).statusCode).toBe(200)
    expect(await kit.signedFairs(100001)).toContain(SEED_FAIRS.boothFair)
  })

  it('refuses to settle an order paid after its fair\'s sign-up closed', async () => {
    const late = await order('alipay')
    const signUps = () => kit.db.prepare('SELECT COUNT(*) FROM election_sign_up WHERE doubleElectionId = ?').pluck().get(SEED_FAIRS.boothFair)
    const before = signUps()
    kit.sandbox.clock.advance(14 * 24 * 3600 * 1000)
    const refused = await cashier('confirm', late)
    expect([refused.statusCode, refused.json()]).toEqual([409, { error: 'not_settleable', message: '该双选会报名已截止' }])
    expect(orderById(kit.db, lastOrderId())).toMatchObject({ status: 'unpaid', paidAt: null })
    expect(signUps()).toBe(before)
  })

  it('refuses to settle an order its fair no longer takes, leaving it unpaid', async () => {
    const first = await order('alipay')
    const second = await order('wxpay', SEED_BOOTHS.paid + 1)
    expect((await cashier('confirm', first)).statusCode).toBe(200)
    const before = await effects()
    const refused = await cashier('confirm', second)
    expect([refused.statusCode, refused.json()]).toEqual([409, { error: 'not_settleable', message: '已申请该次双选会' }])
    expect(await effects()).toEqual(before)
    expect(orderById(kit.db, lastOrderId())).toMatchObject({ status: 'unpaid', paidAt: null })
  })
})
