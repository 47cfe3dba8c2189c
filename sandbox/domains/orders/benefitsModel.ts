import type { Database } from 'better-sqlite3'
import type { AliOrderData, WxOrderData } from '../../../src/api/fairs'
import type { BenefitOrder } from '../../../src/api/membership'
import type { OrderRow } from '../../../src/api/orders'
import { fail, ok, readId, type ApiResponse, type Incoming, type Wire } from '../../http'
import { SettleRefused, aliPayData, createOrder, wxPayData, type FirmOrder, type PayProvider } from '../../pay'
import { chinaTimeText } from '../../timeText'
import { benefitGroupById, grantBenefits } from '../benefits/model'
import { isCertified } from '../firm/model'
import type { OrderDesk } from './model'

/** The kind of order a purchase of rights is. */
export const BENEFITS_ORDER_KIND = 'benefits'

export type BenefitsOrderAnswer = ApiResponse<AliOrderData | WxOrderData | null>

/** Checks an order of a single right or a package and issues its provider data; nothing is granted before it is paid. */
export function placeBenefitsOrder(desk: OrderDesk, firmId: number, fields: Incoming<BenefitOrder>, provider: PayProvider, at: number): BenefitsOrderAnswer {
  const { db, secret } = desk
  if (fields.tradeType !== 'APP') return fail('交易类型错误')
  if (fields.quantity !== 1 && fields.quantity !== '1') return fail('每次只能购买一份权益')
  const id = readId(fields.id)
  const group = id === null ? null : benefitGroupById(db, id)
  if (!group) return fail('权益不存在')
  if (!isCertified(db, firmId)) return fail('企业未认证')
  const order = db.transaction(() => {
    const created = createOrder(db, { firmId, kind: BENEFITS_ORDER_KIND, subject: group.groupName, amountCents: group.priceCents, provider }, at)
    db.prepare('UPDATE firm_order SET benefitGroupId = ? WHERE orderId = ?').run(group.id, created.orderId)
    return created
  })()
  return ok(provider === 'alipay' ? aliPayData(order, secret, at) : wxPayData(order, secret, at), '下单成功')
}

/** A paid order of rights adds the item's counters to the firm's rights and makes the firm a member. */
export function settleBenefitsOrder(db: Database, order: FirmOrder): void {
  const groupId = db.prepare('SELECT benefitGroupId FROM firm_order WHERE orderId = ?').pluck().get(order.orderId) as number | null
  const group = groupId === null ? null : benefitGroupById(db, groupId)
  if (!group) throw new SettleRefused('权益不存在')
  grantBenefits(db, order.firmId, group)
}

interface PaidOrderRow {
  orderId: number
  subject: string
  amountCents: number
  paidAt: number
  invoiceStatus: number
}

/** One page of the firm's paid orders, the latest paid first, as the order list shows them. */
export function paidOrders(db: Database, firmId: number, paging: { current: number; size: number }): { records: Wire<OrderRow>[]; total: number } {
  const total = db.prepare("SELECT COUNT(*) FROM firm_order WHERE firmId = ? AND status = 'paid'").pluck().get(firmId) as number
  const rows = db.prepare(`SELECT orderId, subject, amountCents, paidAt, invoiceStatus FROM firm_order
    WHERE firmId = ? AND status = 'paid' ORDER BY paidAt DESC, orderId DESC LIMIT ? OFFSET ?`)
    .all(firmId, paging.size, (paging.current - 1) * paging.size) as PaidOrderRow[]
  const records = rows.map((row) => ({
    orderId: row.orderId,
    orderName: row.subject,
    payPrice: row.amountCents / 100,
    payTime: chinaTimeText(row.paidAt),
    invoiceStatus: row.invoiceStatus,
  }) satisfies OrderRow)
  return { records, total }
}

/** An invoice application for a paid order of the firm, once per order; the order then reads "under review". */
export function applyForInvoice(db: Database, firmId: number, orderIdValue: unknown, at: number): ApiResponse<null> {
  const orderId = readId(orderIdValue)
  const order = orderId === null ? null
    : db.prepare('SELECT status, amountCents, invoiceStatus FROM firm_order WHERE orderId = ? AND firmId = ?').get(orderId, firmId) as
      Pick<FirmOrder, 'status' | 'amountCents' | 'invoiceStatus'> | undefined
  if (!order || orderId === null) return fail('订单不存在')
  if (order.status !== 'paid') return fail('订单未支付')
  if (order.amountCents === 0) return fail('该订单无需开具发票')
  const applied = db.transaction(() => {
    const marked = db.prepare('UPDATE firm_order SET invoiceStatus = 1 WHERE orderId = ? AND invoiceStatus = 0').run(orderId)
    if (marked.changes !== 1) return false
    db.prepare('INSERT INTO invoice (orderId, firmId, createdAt) VALUES (?, ?, ?)').run(orderId, firmId, at)
    return true
  })()
  return applied ? ok(null, '发票申请已提交') : fail('该订单已申请发票')
}
