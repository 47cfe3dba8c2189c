import { dataRequestNoLoading } from '@/common/apiClient'
import { asId, asNumber, asRecord, asText, type ApiResponse, type PageResult, type RecordId } from './types'

/** 0 no invoice applied for, 1 under review, 2 accepted, 3 refused. */
export type InvoiceStatus = 0 | 1 | 2 | 3

/** One paid order of GET "/v1/orderFirm/selectMyOrder". */
export interface OrderRow {
  orderId: RecordId
  orderName: string
  payPrice: number | string
  /** Text as sent. */
  payTime: string
  /** See `InvoiceStatus`; another value is shown as nothing. */
  invoiceStatus: number | null
}

export interface MyOrderQuery {
  current: number
  /** 1: paid orders only. */
  orderStatus: 1
  firmId: RecordId
}

export function getMyOrders(query: MyOrderQuery): Promise<ApiResponse<PageResult<OrderRow> | null>> {
  return dataRequestNoLoading('GET', '/v1/orderFirm/selectMyOrder', { ...query })
}

/** Applies for the invoice of an order; `msg` tells the outcome. */
export function applyInvoice(orderId: RecordId): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading('POST', '/v1/invoice', { orderId })
}

/** One order of a page, or null without an id to apply with. */
export function readOrderRow(value: unknown): OrderRow | null {
  const entry = asRecord(value)
  const orderId = asId(entry?.orderId)
  if (!entry || orderId === null) return null
  const price = entry.payPrice
  return {
    orderId,
    orderName: asText(entry.orderName),
    payPrice: typeof price === 'number' || typeof price === 'string' ? price : '',
    payTime: asText(entry.payTime),
    invoiceStatus: asNumber(entry.invoiceStatus),
  }
}
