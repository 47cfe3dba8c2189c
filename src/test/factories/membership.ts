import type { BenefitGroup } from '@/api/membership'
import type { OrderRow } from '@/api/orders'

let nextId = 1

/** A single right unless counters are given. */
export function makeBenefitGroup(overrides: Partial<BenefitGroup> = {}): BenefitGroup {
  const id = nextId++
  return {
    id, groupName: `权益${id}`, amount: null, remark: null, price: 100, crossedPrice: 200,
    preachAmount: null, reviewTime: null, onlineMeeting: null, offlineMeeting: null, videoInterview: null, positionTop: null,
    ...overrides,
  }
}

export function makeOrderRow(overrides: Partial<OrderRow> = {}): OrderRow {
  const id = nextId++
  return { orderId: id, orderName: `订单${id}`, payPrice: 99, payTime: '2026-12-01 10:00:00', invoiceStatus: 0, ...overrides }
}
