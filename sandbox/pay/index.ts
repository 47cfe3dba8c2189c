import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { AliOrderData, OfflineAttendees, WxOrderData } from '../../src/api/fairs'
import type { PaymentOrder, WxPayRequest } from '../../src/platform/payment'
import { chinaTimeText } from '../timeText'

/**
 * The sandbox's stand-in for the two payment providers: it keeps the firms' orders, issues the provider
 * order data signed with the server secret, and settles an order once, when the sandbox cashier confirms
 * data that it issued itself. What settling means is up to each kind of order (its `SettleHandler`).
 */

export type PayProvider = 'alipay' | 'wxpay'

/** Identities of the sandbox merchant at the two providers; not secrets. */
export const ALIPAY_APP_ID = 'sandbox-alipay-app'
export const WXPAY_APP_ID = 'wxsandbox00000001'
const WXPAY_PARTNER_ID = '1900000001'
export const WXPAY_PACKAGE: WxPayRequest['package'] = 'Sign=WXPay'

/** One order of a firm, as kept in `firm_order`; amounts are in cents. */
export interface FirmOrder extends OfflineAttendees {
  orderId: number
  firmId: number
  /** What is bought ('booth', ...); picks the settle handler. */
  kind: string
  subject: string
  amountCents: number
  provider: PayProvider
  status: 'unpaid' | 'paid'
  outTradeNo: string
  /** The WeChat Pay prepay id of a WeChat order; null for Alipay. */
  prepayId: string | null
  boothId: number | null
  doubleElectionId: number | null
  invoiceStatus: number
  createdAt: number
  paidAt: number | null
}

/** What an order endpoint records; kind-specific fields are optional. */
export interface NewOrder extends Partial<OfflineAttendees> {
  firmId: number
  kind: string
  subject: string
  amountCents: number
  provider: PayProvider
  boothId?: number
  doubleElectionId?: number
}

/** What the app hands to the sandbox cashier, as it hands it to the provider. */
export type CashierRequest = PaymentOrder

/** A settle handler refuses with this; the order then stays unpaid and nothing changes. */
export class SettleRefused extends Error {}

/** Applies what a paid order of one kind gives; runs inside the settling transaction. */
export type SettleHandler = (db: Database, order: FirmOrder, now: number) => void
/** Settle handlers by order kind; each domain that sells something registers its own. */
export type SettleHandlers = Map<string, SettleHandler>

const MAX_ORDER_TEXT = 4096

/** "1200.00" for 120000 cents. */
export function formatAmount(cents: number): string {
  return (cents / 100).toFixed(2)
}

function payKey(secret: string): Buffer {
  return createHmac('sha256', secret).update('sandbox-pay').digest()
}

function mac(secret: string, provider: PayProvider, text: string): string {
  return createHmac('sha256', payKey(secret)).update(`${provider}\n${text}`).digest('hex')
}

function sameMac(expected: string, given: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(given)) return false
  return timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(given, 'hex'))
}

function query(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
}

const ORDER_COLUMNS = `orderId, firmId, kind, subject, amountCents, provider, status, outTradeNo, prepayId, boothId,
  doubleElectionId, member1, member2, member3, phone1, phone2, phone3, invoiceStatus, createdAt, paidAt`

export function orderById(db: Database, orderId: number): FirmOrder | null {
  return (db.prepare(`SELECT ${ORDER_COLUMNS} FROM firm_order WHERE orderId = ?`).get(orderId) as FirmOrder | undefined) ?? null
}

/** Drops the firm's unpaid orders for a booth, so that the one about to be made is the only one. */
export function dropUnpaidBoothOrders(db: Database, firmId: number, boothId: number): void {
  db.prepare("DELETE FROM firm_order WHERE firmId = ? AND boothId = ? AND status = 'unpaid'").run(firmId, boothId)
}

/** Keeps a new unpaid order with a fresh trade number (and prepay id for WeChat Pay). */
export function createOrder(db: Database, order: NewOrder, now: number): FirmOrder {
  const outTradeNo = `SB${chinaTimeText(now).replace(/\D/g, '')}${randomBytes(6).toString('hex')}`
  const prepayId = order.provider === 'wxpay' ? `wx${randomBytes(16).toString('hex')}` : null
  const { lastInsertRowid } = db.prepare(`INSERT INTO firm_order
      (firmId, kind, subject, amountCents, provider, status, outTradeNo, prepayId, boothId, doubleElectionId,
       member1, member2, member3, phone1, phone2, phone3, createdAt)
      VALUES (@firmId, @kind, @subject, @amountCents, @provider, 'unpaid', @outTradeNo, @prepayId, @boothId, @doubleElectionId,
       @member1, @member2, @member3, @phone1, @phone2, @phone3, @createdAt)`)
    .run({
      boothId: null, doubleElectionId: null, member1: '', member2: '', member3: '', phone1: '', phone2: '', phone3: '',
      ...order,
      outTradeNo,
      prepayId,
      createdAt: now,
    })
  const stored = orderById(db, Number(lastInsertRowid))
  if (!stored) throw new Error('order was not stored')
  return stored
}

/** The signed Alipay order text: its fields, then "&sign=" and the MAC of everything before it. */
export function alipayOrderText(order: FirmOrder, secret: string, now: number): string {
  const unsigned = query([
    ['app_id', ALIPAY_APP_ID],
    ['method', 'alipay.trade.app.pay'],
    ['charset', 'utf-8'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', chinaTimeText(now)],
    ['version', '1.0'],
    ['out_trade_no', order.outTradeNo],
    ['total_amount', formatAmount(order.amountCents)],
    ['subject', order.subject],
  ])
  return `${unsigned}&sign=${mac(secret, 'alipay', unsigned)}`
}

function wxSigned(fields: Omit<WxPayRequest, 'sign'>): string {
  return query([
    ['appid', fields.appid],
    ['noncestr', fields.noncestr],
    ['package', fields.package],
    ['partnerid', fields.partnerid],
    ['prepayid', fields.prepayid],
    ['timestamp', fields.timestamp],
  ])
}

/** The WeChat Pay fields of an order answer; `paySign` covers the request the client builds from them. */
export function wxPayData(order: FirmOrder, secret: string, now: number): WxOrderData {
  if (!order.prepayId) throw new Error('not a WeChat Pay order')
  const fields = {
    appid: WXPAY_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: WXPAY_PACKAGE,
    partnerid: WXPAY_PARTNER_ID,
    prepayid: order.prepayId,
    timestamp: String(Math.floor(now / 1000)),
  }
  return {
    appid: fields.appid,
    noncestr: fields.noncestr,
    partnerid: fields.partnerid,
    prepayid: fields.prepayid,
    timestamp: fields.timestamp,
    paySign: mac(secret, 'wxpay', wxSigned(fields)),
  } satisfies WxOrderData
}

/** The Alipay `data` of an order answer. */
export function aliPayData(order: FirmOrder, secret: string, now: number): AliOrderData {
  return { aliResult: alipayOrderText(order, secret, now) } satisfies AliOrderData
}

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const satisfies readonly (keyof WxPayRequest)[]

/** Reads a cashier request body; null when it is not one. */
export function parseCashierRequest(body: unknown): CashierRequest | null {
  if (typeof body !== 'object' || body === null) return null
  const { provider, orderInfo } = body as { provider?: unknown; orderInfo?: unknown }
  if (provider === 'alipay') {
    return typeof orderInfo === 'string' && orderInfo.length <= MAX_ORDER_TEXT ? { provider, orderInfo } : null
  }
  if (provider !== 'wxpay' || typeof orderInfo !== 'object' || orderInfo === null) return null
  const fields = orderInfo as Record<string, unknown>
  const request: Partial<Record<(typeof WX_FIELDS)[number], string>> = {}
  for (const key of WX_FIELDS) {
    const value = key === 'timestamp' && typeof fields[key] === 'number' ? String(fields[key]) : fields[key]
    if (typeof value !== 'string' || value.length > 256) return null
    request[key] = value
  }
  return { provider, orderInfo: request as WxPayRequest }
}

export type VerifiedOrder = { ok: true; order: FirmOrder } | { ok: false; reason: 'bad_signature' | 'unknown_order' }

function verifiedAlipay(db: Database, secret: string, text: string): VerifiedOrder {
  const at = text.lastIndexOf('&sign=')
  if (at < 0) return { ok: false, reason: 'bad_signature' }
  const unsigned = text.slice(0, at)
  if (!sameMac(mac(secret, 'alipay', unsigned), text.slice(at + '&sign='.length))) return { ok: false, reason: 'bad_signature' }
  const outTradeNo = new URLSearchParams(unsigned).get('out_trade_no') ?? ''
  const order = db.prepare(`SELECT ${ORDER_COLUMNS} FROM firm_order WHERE outTradeNo = ? AND provider = 'alipay'`)
    .get(outTradeNo) as FirmOrder | undefined
  return order ? { ok: true, order } : { ok: false, reason: 'unknown_order' }
}

function verifiedWxPay(db: Database, secret: string, request: WxPayRequest): VerifiedOrder {
  if (!sameMac(mac(secret, 'wxpay', wxSigned(request)), request.sign)) return { ok: false, reason: 'bad_signature' }
  if (request.appid !== WXPAY_APP_ID || request.partnerid !== WXPAY_PARTNER_ID || request.package !== WXPAY_PACKAGE) {
    return { ok: false, reason: 'bad_signature' }
  }
  const order = db.prepare(`SELECT ${ORDER_COLUMNS} FROM firm_order WHERE prepayId = ? AND provider = 'wxpay'`)
    .get(request.prepayid) as FirmOrder | undefined
  return order ? { ok: true, order } : { ok: false, reason: 'unknown_order' }
}

/** The order a cashier request pays for, provided its signature was made by this sandbox. */
export function verifiedOrder(db: Database, secret: string, request: CashierRequest): VerifiedOrder {
  return request.provider === 'alipay'
    ? verifiedAlipay(db, secret, request.orderInfo)
    : verifiedWxPay(db, secret, request.orderInfo)
}

/**
 * Marks an unpaid order paid and applies its kind's handler, all in one transaction.
 * Answers 'already_paid' (changing nothing) for a paid order; a handler's `SettleRefused` is thrown on
 * with everything rolled back.
 */
export function settleOrder(db: Database, orderId: number, handlers: SettleHandlers, now: number): 'settled' | 'already_paid' {
  return db.transaction((): 'settled' | 'already_paid' => {
    const order = orderById(db, orderId)
    if (!order) throw new SettleRefused('订单不存在')
    const handler = handlers.get(order.kind)
    if (!handler) throw new SettleRefused('该订单无法结算')
    const marked = db.prepare("UPDATE firm_order SET status = 'paid', paidAt = ? WHERE orderId = ? AND status = 'unpaid'")
      .run(now, orderId)
    if (marked.changes !== 1) return 'already_paid'
    handler(db, { ...order, status: 'paid', paidAt: now }, now)
    return 'settled'
  })()
}
