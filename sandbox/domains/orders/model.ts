import type { Database } from 'better-sqlite3'
import { fail, ok, readContact, readId, type ApiResponse, type Incoming } from '../../http'
import type { AliOrderData, BoothOrder, OfflineAttendees, WxOrderData } from '../../../src/api/fairs'
import {
  SettleRefused, aliPayData, createOrder, dropUnpaidBoothOrders, settleOrder, wxPayData,
  type FirmOrder, type PayProvider, type SettleHandlers,
} from '../../pay'
import { hasLeft, useUpOne } from '../benefits/model'
import { boothById, takeBooth } from '../booths/model'
import { fairById, isSignedUp, recordSignUp, signUpRefusal } from '../fairs/model'
import { isCertified } from '../firm/model'

/** Code of an order answer that needs no payment: the order is settled already. */
const CODE_SETTLED = 3

/** The kind of order a booth purchase is. */
export const BOOTH_ORDER_KIND = 'booth'

const CONTACT_FIELDS = ['member1', 'member2', 'member3', 'phone1', 'phone2', 'phone3'] as const satisfies readonly (keyof OfflineAttendees)[]
type Contacts = Record<(typeof CONTACT_FIELDS)[number], string>

type OrderFields = Incoming<BoothOrder>

/** A paid booth order signs the firm up for the fair, takes the booth and uses up one offline sign-up. */
export function settleBoothOrder(db: Database, order: FirmOrder, now: number): void {
  const booth = order.boothId === null ? null : boothById(db, order.boothId)
  const fair = booth ? fairById(db, booth.doubleElectionId) : null
  if (!booth || !fair) throw new SettleRefused('展位不存在')
  const refusal = signUpRefusal(fair, now)
  if (refusal) throw new SettleRefused(refusal)
  if (isSignedUp(db, order.firmId, fair.doubleElectionId)) throw new SettleRefused('已申请该次双选会')
  if (!takeBooth(db, booth.boothId)) throw new SettleRefused('展位已售罄')
  if (!useUpOne(db, order.firmId, 'offlineMeeting')) throw new SettleRefused('会员权益已用尽')
  const { member1, member2, member3, phone1, phone2, phone3 } = order
  recordSignUp(db, {
    doubleElectionId: fair.doubleElectionId, firmId: order.firmId, boothId: booth.boothId, orderId: order.orderId,
    member1, member2, member3, phone1, phone2, phone3,
  }, now)
}

function readContacts(body: Record<string, unknown>): Contacts | null {
  const contacts: Partial<Contacts> = {}
  for (const field of CONTACT_FIELDS) {
    const value = readContact(body[field])
    if (value === null) return null
    contacts[field] = value
  }
  return contacts as Contacts
}

export type BoothOrderAnswer = ApiResponse<AliOrderData | WxOrderData | null>

export interface OrderDesk {
  db: Database
  secret: string
  settleHandlers: SettleHandlers
}

/** Checks a booth order in the order the service answers its refusals, then issues or settles it. */
export function placeBoothOrder(desk: OrderDesk, firmId: number, fields: OrderFields, provider: PayProvider, at: number): BoothOrderAnswer {
  const { db, secret } = desk
  if (fields.tradeType !== 'APP') return fail('交易类型错误')
  if (fields.quantity !== 1 && fields.quantity !== '1') return fail('每次只能购买一个展位')
  const boothId = readId(fields.boothId)
  const booth = boothId === null ? null : boothById(db, boothId)
  const fair = booth ? fairById(db, booth.doubleElectionId) : null
  if (!booth || !fair) return fail('展位不存在')
  const contacts = readContacts(fields)
  if (!contacts) return fail('参会人员信息格式错误')
  if (!isCertified(db, firmId)) return fail('企业未认证')
  const refusal = signUpRefusal(fair, at)
  if (refusal) return fail(refusal)
  if (isSignedUp(db, firmId, fair.doubleElectionId)) return fail('已申请该次双选会')
  if (booth.boothSurplus <= 0) return fail('展位已售罄')
  if (!hasLeft(db, firmId, 'offlineMeeting')) return fail('会员权益已用尽')

  const schoolName = db.prepare('SELECT schoolName FROM school_base WHERE schoolId = ?').pluck().get(fair.schoolId) as string
  const newOrder = {
    firmId, kind: BOOTH_ORDER_KIND, subject: `${schoolName}线下双选会 ${booth.boothName}`, amountCents: booth.priceCents, provider,
    boothId: booth.boothId, doubleElectionId: fair.doubleElectionId, ...contacts,
  }
  // A new order for the booth replaces the firm's unpaid one; paying the old one then finds no order.
  if (booth.priceCents === 0) {
    try {
      db.transaction(() => {
        dropUnpaidBoothOrders(db, firmId, booth.boothId)
        settleOrder(db, createOrder(db, newOrder, at).orderId, desk.settleHandlers, at)
      })()
    } catch (error) {
      if (error instanceof SettleRefused) return fail(error.message)
      throw error
    }
    return { code: CODE_SETTLED, msg: '报名成功', data: null }
  }
  const order = db.transaction(() => {
    dropUnpaidBoothOrders(db, firmId, booth.boothId)
    return createOrder(db, newOrder, at)
  })()
  const data = provider === 'alipay'
    ? aliPayData(order, secret, at)
    : wxPayData(order, secret, at)
  return ok(data, '下单成功')
}
