// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { OrderRow } from '@/api/orders'
import { deferred } from '@/test/deferred'
import { makeOrderRow, makePage, ok, refused } from '@/test/factories'
import type { FakeHandler } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const ORDERS = '/pages/minuKask/minuKask'
const LIST = '/v1/orderFirm/selectMyOrder'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openOrders(rows: OrderRow[] | FakeHandler) {
  screen = await openScreen(ORDERS, {
    screens: [ORDERS],
    routes(service) {
      service.on('GET', LIST, Array.isArray(rows) ? ok(makePage(rows)) : rows)
    },
  })
  return screen
}

const invoiceTexts = () => screen!.findAll('[data-test="order-row"] .order__invoice').map((cell) => cell.text())

describe('my orders', () => {
  it('asks for the firm\'s paid orders and shows each with its time, name and price', async () => {
    const orders = await openOrders([makeOrderRow({ orderId: 5, orderName: '基础套餐', payPrice: 999, payTime: '2026-12-20 09:30:00' })])
    expect(orders.requests(LIST).map((request) => request.query)).toEqual([{ current: '1', orderStatus: '1', firmId: '1001' }])
    expect([orders.find('.order__time').text(), orders.find('[data-test="order-name"]').text(), orders.find('[data-test="order-price"]').text()])
      .toEqual(['订单时间：2026-12-20 09:30:00', '基础套餐', '￥999'])
    expect(invoiceTexts()).toEqual(['申请发票'])
  })

  it('shows each invoice state, and offers the application only for orders without one', async () => {
    await openOrders([0, 1, 2, 3, 7, null].map((invoiceStatus) => makeOrderRow({ invoiceStatus })))
    expect(invoiceTexts()).toEqual(['申请发票', '申请中', '已通过', '未通过', '', ''])
    expect(screen!.findAll('[data-test="invoice-apply"]')).toHaveLength(1)
  })

  it('shows only the empty picture for a firm without orders', async () => {
    const orders = await openOrders([])
    expect(orders.find('[data-test="empty-state"]').exists()).toBe(true)
    expect(orders.findAll('[data-test="order-row"]')).toEqual([])
    expect(orders.find('.load-more').exists()).toBe(false)
  })

  it('applies for an invoice, tells the answer and shows the reloaded state', async () => {
    const orders = await openOrders([makeOrderRow({ orderId: 5 }), makeOrderRow({ orderId: 6, invoiceStatus: 2 })])
    const answer = deferred<ReturnType<typeof ok>>()
    orders.service.on('POST', '/v1/invoice', () => answer.promise)
    await orders.click('[data-test="invoice-apply"]')
    await orders.click('[data-test="invoice-apply"]')
    expect(orders.requests('/v1/invoice', 'POST').map((request) => request.body)).toEqual([{ orderId: 5 }])
    orders.service.on('GET', LIST, ok(makePage([makeOrderRow({ orderId: 5, invoiceStatus: 1 }), makeOrderRow({ orderId: 6, invoiceStatus: 2 })])))
    answer.resolve(ok(null, '申请成功'))
    await orders.settle()
    expect(orders.fake.ui.toasts).toEqual([expect.objectContaining({ title: '申请成功', icon: 'success' })])
    expect(orders.requests(LIST).at(-1)!.query.current).toBe('1')
    expect(invoiceTexts()).toEqual(['申请中', '已通过'])
  })

  it('keeps the list as it was when the application is refused', async () => {
    const orders = await openOrders([makeOrderRow({ orderId: 5 })])
    orders.service.on('POST', '/v1/invoice', refused(0, '该订单已申请发票'))
    await orders.click('[data-test="invoice-apply"]')
    expect(orders.requests(LIST)).toHaveLength(1)
    expect(invoiceTexts()).toEqual(['申请发票'])
    expect(orders.fake.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([['该订单已申请发票', 'none']])
  })

  it('loads the next page at the bottom', async () => {
    const orders = await openOrders((request) => ok(makePage([makeOrderRow({ orderName: `第${request.query.current}页` })], { total: 2, pages: 2, current: Number(request.query.current) })))
    expect(screen!.findAll('[data-test="order-name"]').map((name) => name.text())).toEqual(['第1页'])
    orders.app.nav.reachBottom(orders.app.nav.top.value!)
    await orders.settle()
    expect(screen!.findAll('[data-test="order-name"]').map((name) => name.text())).toEqual(['第1页', '第2页'])
    expect(orders.requests(LIST).map((request) => request.query.current)).toEqual(['1', '2'])
  })
})
