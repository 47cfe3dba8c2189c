import { dataRequestNoLoading } from '@/common/apiClient'
import type { AliOrderData, WxOrderData } from './fairs'
import { asId, asNumber, asRecord, asText, type ApiResponse, type PageResult, type RecordId } from './types'

/** 0 single rights, 1 packages. */
export type BenefitGroupType = 0 | 1

/** One purchasable item of GET "/v1/benefitGroup": a single right or a package. */
export interface BenefitGroup {
  id: RecordId
  groupName: string
  /** Single rights: the quantity, shown after the name. */
  amount: number | string | null
  /** Single rights: a remark, shown after the quantity. */
  remark: string | null
  price: number | string
  crossedPrice: number | string | null
  /** Packages: what the package adds to each counter. */
  preachAmount: number | null
  reviewTime: number | null
  onlineMeeting: number | null
  offlineMeeting: number | null
  videoInterview: number | null
  positionTop: number | null
}

/** The body of a rights order. */
export interface BenefitOrder {
  id: RecordId
  quantity: 1
  tradeType: 'APP'
}

export function getBenefitGroups(type: BenefitGroupType): Promise<ApiResponse<PageResult<BenefitGroup> | null>> {
  return dataRequestNoLoading('GET', '/v1/benefitGroup', { type })
}

/** Orders an item paid with Alipay: code 1 carries the signed order text. */
export function buyBenefitsAli(order: BenefitOrder): Promise<ApiResponse<AliOrderData | null>> {
  return dataRequestNoLoading('POST', '/v1/orderFirm/alBuyBenefits', { ...order })
}

/** Orders an item paid with WeChat Pay: code 1 carries the request fields. */
export function buyBenefitsWx(order: BenefitOrder): Promise<ApiResponse<WxOrderData | null>> {
  return dataRequestNoLoading('POST', '/v1/orderFirm/wxBuyBenefits', { ...order })
}

const COUNTERS = ['preachAmount', 'reviewTime', 'onlineMeeting', 'offlineMeeting', 'videoInterview', 'positionTop'] as const

function priceOf(value: unknown): number | string | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' ? value : null
}

/** One item of a list answer, or null without an id to order it by. */
export function readBenefitGroup(value: unknown): BenefitGroup | null {
  const entry = asRecord(value)
  const id = asId(entry?.id)
  if (!entry || id === null) return null
  const group: BenefitGroup = {
    id,
    groupName: asText(entry.groupName),
    amount: priceOf(entry.amount),
    remark: typeof entry.remark === 'string' ? entry.remark : null,
    price: priceOf(entry.price) ?? '',
    crossedPrice: priceOf(entry.crossedPrice),
    preachAmount: null, reviewTime: null, onlineMeeting: null, offlineMeeting: null, videoInterview: null, positionTop: null,
  }
  for (const counter of COUNTERS) group[counter] = asNumber(entry[counter])
  return group
}
