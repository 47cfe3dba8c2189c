// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeHttp, FakeService } from '@/test/fakeService'
import type { Http } from '../http'
import type { PaymentOrder } from '../payment'
import { createWebPayment } from './payment'

const DESCRIBE = '/__sandbox/pay/describe'
const CONFIRM = '/__sandbox/pay/confirm'

function makeAliOrder(): PaymentOrder {
  return { provider: 'alipay', orderInfo: 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22B1%22%7D&sign=abc' }
}

function makeWxOrder(): PaymentOrder {
  return {
    provider: 'wxpay',
    orderInfo: { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx_pre_1', timestamp: '1700000000', sign: 's1' },
  }
}

function cashierService(confirm: { status: number; body?: unknown } = { status: 200 }) {
  return new FakeService()
    .on('POST', DESCRIBE, { body: { subject: '线下双选会展位 A区1号', amount: 12, status: 'unpaid' } })
    .on('POST', CONFIRM, { status: confirm.status, body: confirm.body ?? (confirm.status === 200 ? { paid: true } : { error: 'refused' }) })
}

async function settle(): Promise<void> {
  for (let round = 0; round < 4; round++) {
    await nextTick()
    await Promise.resolve()
  }
}

const cashier = () => document.querySelector<HTMLElement>('[data-test="cashier"]')
const button = (name: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`[data-test="cashier-${name}"]`)!

/** Starts a payment and waits until the cashier shows; `settled` tells whether the payment has ended. */
/** Payments a test started; each test's sheets are gone before the next test, never after the file. */
const started: Promise<unknown>[] = []

async function pay(service: FakeService, order: PaymentOrder) {
  const payment = createWebPayment(createFakeHttp(service)).requestPayment(order)
  const state = { settled: false }
  started.push(payment.catch(() => {}))
  payment.then(() => (state.settled = true), () => (state.settled = true))
  await vi.waitFor(() => expect(cashier()).not.toBeNull())
  await settle()
  return { payment, state }
}

// The first import of the sheet and Vant takes longer than a wait should.
beforeAll(() => import('./payment/openCashier'))

afterEach(async () => {
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
  vi.useRealTimers()
  if (cashier()) button('cancel').click()
  await Promise.all(started.splice(0))
  // A settled payment's sheet slides away before it is removed.
  await vi.waitFor(() => expect(cashier()).toBeNull())
  document.body.innerHTML = ''
})

describe('sandbox cashier', () => {
  it.each([
    ['支付宝', makeAliOrder()],
    ['微信支付', makeWxOrder()],
  ])('shows the %s order and settles it on confirm', async (providerName, order) => {
    const service = cashierService()
    const { payment, state } = await pay(service, order)
    expect(cashier()!.textContent).toContain(providerName)
    expect(cashier()!.textContent).toContain('线下双选会展位 A区1号')
    expect(cashier()!.textContent).toContain('￥12.00')
    expect(service.requestsTo(DESCRIBE)[0].body).toEqual(order)
    expect(service.requestsTo(CONFIRM)).toHaveLength(0)

    button('confirm').click()
    await expect(payment).resolves.toBeUndefined()
    expect(state.settled).toBe(true)
    expect(service.requestsTo(CONFIRM, 'POST').map((request) => request.body)).toEqual([order])
  })

  it('rejects with "cancelled" on cancel and settles nothing', async () => {
    const service = cashierService()
    const { payment } = await pay(service, makeAliOrder())
    button('cancel').click()
    await expect(payment).rejects.toThrow('cancelled')
    expect(service.requestsTo(CONFIRM)).toHaveLength(0)
  })

  it.each([
    ['a paid order', 409, { error: 'already_paid', message: '订单已支付' }, '该订单已支付'],
    ['a sold-out booth', 409, { error: 'not_settleable', message: '展位已售罄' }, '展位已售罄'],
    ['a fair already signed up for', 409, { error: 'not_settleable', message: '已申请该次双选会' }, '已申请该次双选会'],
    ['a failure without a reason', 500, { error: 'internal' }, '支付失败'],
  ])('tells %s briefly, then rejects', async (_case, status, body, text) => {
    const { payment, state } = await pay(cashierService({ status, body }), makeAliOrder())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button('confirm').click()
    await settle()
    await settle()
    expect(cashier()!.textContent).toContain(text)
    expect(state.settled).toBe(false)

    await vi.advanceTimersByTimeAsync(1500)
    await expect(payment).rejects.toThrow(`HTTP ${status}`)
  })

  it('tells an order that is paid already before offering to pay it', async () => {
    const service = cashierService().on('POST', DESCRIBE, { body: { subject: '线下双选会展位 A区1号', amount: 12, status: 'paid' } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const payment = createWebPayment(createFakeHttp(service)).requestPayment(makeAliOrder())
    const failed = expect(payment).rejects.toThrow('paid already')
    await vi.waitFor(() => expect(cashier()?.textContent).toContain('该订单已支付'))
    expect(button('confirm').disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await failed
    expect(service.requestsTo(CONFIRM)).toHaveLength(0)
  })

  it('does not offer to pay an order the sandbox refuses to describe', async () => {
    const service = cashierService().on('POST', DESCRIBE, { status: 400, body: { error: 'bad signature' } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const payment = createWebPayment(createFakeHttp(service)).requestPayment(makeWxOrder())
    const failed = expect(payment).rejects.toThrow('HTTP 400')
    await vi.waitFor(() => expect(cashier()?.textContent).toContain('订单无效，无法支付'))
    expect(button('confirm').disabled).toBe(true)

    await vi.advanceTimersByTimeAsync(1500)
    await failed
    expect(service.requestsTo(CONFIRM)).toHaveLength(0)
  })

  it('loads the cashier on the first payment and refuses a second one while it is open', async () => {
    let finish: () => void = () => undefined
    const openCashier = vi.fn((_http: Http, _order: PaymentOrder, _cashierUrl: string) => new Promise<void>((resolve) => (finish = resolve)))
    const load = vi.fn(async () => ({ openCashier }))
    const payment = createWebPayment(createFakeHttp(new FakeService()), { load })
    expect(load).not.toHaveBeenCalled()

    const first = payment.requestPayment(makeAliOrder())
    await expect(payment.requestPayment(makeWxOrder())).rejects.toThrow('another payment')
    await vi.waitFor(() => expect(openCashier).toHaveBeenCalledTimes(1))
    finish()
    await expect(first).resolves.toBeUndefined()
    expect(openCashier.mock.calls[0][1]).toEqual(makeAliOrder())
  })
})
