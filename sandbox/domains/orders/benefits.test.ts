import { describe, expect, it } from 'vitest'
import { SEED_BENEFIT_GROUPS } from '../../db/seedMine'
import { useFairsSandbox, type SeedFirmId } from '../../testKit'

const kit = useFairsSandbox()

const PATHS = { alipay: '/v1/orderFirm/alBuyBenefits', wxpay: '/v1/orderFirm/wxBuyBenefits' } as const
const order = (id: number, extra: object = {}) => ({ id, quantity: 1, tradeType: 'APP', ...extra })
type Page<T> = { records: T[]; total: number }
type Row = { orderId: number; orderName: string; payPrice: number; payTime: string; invoiceStatus: number }

const groups = (type: number) => kit.get<Page<Record<string, unknown>>>(100001, '/v1/benefitGroup', { type })
const myOrders = (firmId: SeedFirmId, current = 1) => kit.get<Page<Row>>(firmId, '/v1/orderFirm/selectMyOrder', { current, orderStatus: 1, firmId })
const isVip = (firmId: number) => kit.db.prepare('SELECT isVip FROM firm WHERE firmId = ?').pluck().get(firmId)

/** Pays an order answer at the sandbox cashier, as the app's payment does. */
async function payAtCashier(provider: 'alipay' | 'wxpay', data: Record<string, string>) {
  const orderInfo = provider === 'alipay' ? data.aliResult : {
    appid: data.appid, noncestr: data.noncestr, package: 'Sign=WXPay', partnerid: data.partnerid, prepayid: data.prepayid, timestamp: data.timestamp, sign: data.paySign,
  }
  return kit.sandbox.app.inject({ method: 'POST', url: '/__sandbox/pay/confirm', payload: { provider, orderInfo } })
}

describe('rights on sale', () => {
  it('offers single rights and packages with prices in yuan and their counters', async () => {
    const singles = (await groups(0)).data.records
    expect(singles).toHaveLength(6)
    expect(singles[0]).toMatchObject({ id: SEED_BENEFIT_GROUPS.lecture, groupName: '高校宣讲', amount: 1, remark: '场', price: 300, crossedPrice: 500, preachAmount: 1 })
    const packs = (await groups(1)).data.records
    expect(packs[0]).toMatchObject({ id: SEED_BENEFIT_GROUPS.basicPackage, price: 999, preachAmount: 2, videoInterview: 300 })
    expect((await groups(2)).code).toBe(0)
  })
})

describe('buying rights', () => {
  it.each(['alipay', 'wxpay'] as const)('grants a paid package\'s counters once and makes the firm a member (%s)', async (provider) => {
    kit.db.prepare('UPDATE firm SET isVip = 0 WHERE firmId = 100003').run()
    const answer = await kit.post<Record<string, string>>(100003, PATHS[provider], order(SEED_BENEFIT_GROUPS.basicPackage))
    expect(answer.code).toBe(1)
    expect(await kit.benefits(100003)).toMatchObject({ preachAmount: 0, videoInterview: 0 })
    expect((await payAtCashier(provider, answer.data)).statusCode).toBe(200)
    expect(await kit.benefits(100003)).toEqual({ preachAmount: 2, reviewTime: 30, onlineMeeting: 5, offlineMeeting: 1, videoInterview: 300, positionTop: 7 })
    expect(isVip(100003)).toBe(1)
    expect((await payAtCashier(provider, answer.data)).statusCode).toBe(409)
    expect((await kit.benefits(100003))!.preachAmount).toBe(2)
    expect((await myOrders(100003)).data.records[0]).toMatchObject({ orderName: '基础套餐', payPrice: 999, invoiceStatus: 0 })
  })

  it('adds a single right to what the firm has', async () => {
    const answer = await kit.post<Record<string, string>>(100001, PATHS.alipay, order(SEED_BENEFIT_GROUPS.lecture))
    await payAtCashier('alipay', answer.data)
    expect((await kit.benefits(100001))!.preachAmount).toBe(6)
  })

  it.each<[string, SeedFirmId, object, string]>([
    ['an unknown item', 100001, order(999), '权益不存在'],
    ['an uncertified firm', 100002, order(SEED_BENEFIT_GROUPS.basicPackage), '企业未认证'],
    ['more than one', 100001, order(SEED_BENEFIT_GROUPS.basicPackage, { quantity: 2 }), '每次只能购买一份权益'],
    ['another trade type', 100001, order(SEED_BENEFIT_GROUPS.basicPackage, { tradeType: 'NATIVE' }), '交易类型错误'],
  ])('refuses %s, keeping no order', async (_case, firmId, body, msg) => {
    const count = () => kit.db.prepare('SELECT COUNT(*) FROM firm_order').pluck().get()
    const before = count()
    expect(await kit.post(firmId, PATHS.alipay, body)).toEqual({ code: 0, msg, data: null })
    expect(count()).toBe(before)
  })
})

describe('orders and invoices', () => {
  it('lists only the firm\'s paid orders, latest first, with their invoice states, and no other firm\'s', async () => {
    const page = (await myOrders(100001)).data
    expect(page.total).toBeGreaterThan(0)
    expect(page.records.map((row) => row.payTime)).toEqual([...page.records.map((row) => row.payTime)].sort().reverse())
    expect((await myOrders(100002)).data.records).toEqual([])
    expect((await kit.get(100002, '/v1/orderFirm/selectMyOrder', { current: 1, orderStatus: 1, firmId: 100001 })).code).toBe(0)
  })

  it('takes one invoice application per paid order of the firm', async () => {
    const row = (await myOrders(100001)).data.records.find((candidate) => candidate.invoiceStatus === 0)!
    expect(await kit.post(100002, '/v1/invoice', { orderId: row.orderId })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await kit.post(100001, '/v1/invoice', { orderId: row.orderId })).toMatchObject({ code: 1 })
    expect(await kit.post(100001, '/v1/invoice', { orderId: row.orderId })).toMatchObject({ code: 0, msg: '该订单已申请发票' })
    expect((await myOrders(100001)).data.records.find((candidate) => candidate.orderId === row.orderId)!.invoiceStatus).toBe(1)
    expect(kit.db.prepare('SELECT COUNT(*) FROM invoice WHERE orderId = ?').pluck().get(row.orderId)).toBe(1)
  })

  it('refuses an invoice for an unpaid order', async () => {
    await kit.post(100001, PATHS.alipay, order(SEED_BENEFIT_GROUPS.lecture))
    const unpaid = kit.db.prepare("SELECT orderId FROM firm_order WHERE status = 'unpaid' ORDER BY orderId DESC").pluck().get()
    expect(await kit.post(100001, '/v1/invoice', { orderId: unpaid })).toMatchObject({ code: 0, msg: '订单未支付' })
  })
})
