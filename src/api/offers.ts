import { dataRequestNoLoading, dataRequestYesLoading } from '@/common/apiClient'
import { asId, asNumber, asRecord, asText, type ApiResponse, type RecordId } from './types'

/** Offer states: 0 "已发送", 1 "已确认" (accepted), 2 "已拒绝" (refused). */
export type OfferStatus = 0 | 1 | 2

/** The fields of the offer form. */
export interface OfferFields {
  entrySection: string
  positionName: string
  /** Monthly wage, digits. */
  realWage: string
  /** "yyyy-m-d" as the date picker gives it. */
  entryTime: string
  workClaim: string
  remark: string
  address: string
}

/** POST "/v1/offerRoom": the form with the interview, the firm and the student. */
export interface OfferCreateBody extends OfferFields {
  auditionId: RecordId
  firmId: RecordId
  studentId: RecordId
}

/**
 * An offer as GET "/v1/offerRoom" answers it: the form's values, the student as the hall lists
 * them and the firm as the offer screen shows it.
 */
export interface OfferRecord extends OfferFields {
  offerId: RecordId
  offerStatus: OfferStatus
  studentId: RecordId
  avatar: string
  /** 0 male, 1 female. */
  sex: number | null
  studentName: string
  /** 0 "专科", 1 "本科", 2 "研究生", 3 "硕士", 4 "博士", other nothing. */
  education: number | null
  schoolName: string
  /** When the offer was sent, "yyyy-mm-dd hh:MM:ss". */
  createTime: string
  firmLogo: string
  firmFullName: string
  industry: string
  firmScale: string
}

export type OfferQuery = { firmId: RecordId; offerStatus: OfferStatus } | { offerId: RecordId }

/** The `msg` of a successful answer is the new offer's id. With the loading indicator "发送中". */
export function createOffer(body: OfferCreateBody): Promise<ApiResponse<null>> {
  return dataRequestYesLoading('POST', '/v1/offerRoom', { ...body }, '发送中')
}

/** The firm's offers in a state (a plain list), or the one offer of an id. */
export function getOffers(query: OfferQuery): Promise<ApiResponse<OfferRecord[]>> {
  return dataRequestNoLoading('GET', '/v1/offerRoom', { ...query })
}

function asOfferStatus(value: unknown): OfferStatus {
  const status = asNumber(value)
  return status === 1 || status === 2 ? status : 0
}

/** An offer from an answer entry, or null when it has no id. */
export function readOfferRecord(value: unknown): OfferRecord | null {
  const record = asRecord(value)
  const offerId = asId(record?.offerId)
  if (!record || offerId === null) return null
  return {
    offerId,
    offerStatus: asOfferStatus(record.offerStatus),
    studentId: asId(record.studentId) ?? '',
    avatar: asText(record.avatar),
    sex: asNumber(record.sex),
    studentName: asText(record.studentName),
    education: asNumber(record.education),
    schoolName: asText(record.schoolName),
    createTime: asText(record.createTime),
    firmLogo: asText(record.firmLogo),
    firmFullName: asText(record.firmFullName),
    industry: asText(record.industry),
    firmScale: asText(record.firmScale),
    entrySection: asText(record.entrySection),
    positionName: asText(record.positionName),
    realWage: asText(record.realWage),
    entryTime: asText(record.entryTime),
    workClaim: asText(record.workClaim),
    remark: asText(record.remark),
    address: asText(record.address),
  }
}
