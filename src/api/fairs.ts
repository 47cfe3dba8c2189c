import { dataRequestNoLoading } from '@/common/apiClient'
import { asId, asNumber, asRecord, asText, type ApiResponse, type PageResult, type RecordId } from './types'


/**
 * The firm's remaining membership rights (GET "/v1/firmBenefits"). The service may answer
 * `data` null; a null record counts as every counter 0.
 */
export interface FirmBenefits {
  /** Recruitment lectures left. */
  preachAmount: number | null
  /** Days of lecture replay. */
  reviewTime: number | null
  /** Online fair sign-ups left. */
  onlineMeeting: number | null
  /** Offline fair sign-ups left. */
  offlineMeeting: number | null
  /** Video-interview minutes left. */
  videoInterview: number | null
  /** Days of pinning a position to the top. */
  positionTop: number | null
}

/**
 * A screen's own copy of the rights: `{}` until the first answer arrives (every counter
 * missing), then the answer's `data`, which may be null.
 */
export type RightsCopy = Partial<FirmBenefits> | null

/** 0 online fair, 1 offline fair. */
export type ElectionType = 0 | 1

/** One job fair held with a college. */
export interface DoubleElection {
  doubleElectionId: RecordId
  schoolId?: RecordId | null
  schoolName: string
  /** May be empty. */
  schoolLogo?: string | null
  /** Date-time texts with seconds. */
  signUpStartTime: string
  signUpEndTime: string
  electionStartTime: string
  electionEndTime: string
  electionType: number
  /** Venue of an offline fair. */
  address?: string | null
  /** 1 when the signed-in firm has signed up. */
  isSignUp: number
  /** 0 sign-up open, any other value closed. */
  status?: number | null
}

/** One home banner. */
export interface Advert {
  advertId: RecordId
  advertPicUrl: string
  /** 0 web page, 1 article, 2 a firm's page, 3 a college's page; anything else links nowhere. */
  linkType: number
  /** The web address of link type 0. */
  linkUrl?: string | null
  /** The firm of link type 2. */
  firmId?: RecordId | null
  /** The college of link type 3. */
  schoolId?: RecordId | null
}

/** One booth of an offline fair. */
export interface Booth {
  boothId: RecordId
  boothUrl?: string | null
  boothName: string
  boothFormat?: string | null
  /** Booths left. */
  boothSurplus?: number | null
  /** Booths taken. */
  boothEnter?: number | null
  boothPrice?: number | string | null
  boothEcplain?: string | null
}

/** Attendees of an offline sign-up, as typed (each may be empty). */
export interface OfflineAttendees {
  member1: string
  member2: string
  member3: string
  phone1: string
  phone2: string
  phone3: string
}

/** What the offline sign-up form hands to the booth screen (`paramsData`). */
export interface OfflineSignUpRecord extends OfflineAttendees {
  electionType: '1'
  doubleElectionId: string
  firmId: string
  firmPhone: string
}

/** The body of a booth order; the fair and the firm are not sent. */
export interface BoothOrder extends OfflineAttendees {
  tradeType: 'APP'
  boothId: RecordId
  quantity: 1
}

/** `data` of a successful Alipay booth order: the signed order text. */
export interface AliOrderData {
  aliResult: string
}

/** `data` of a successful WeChat Pay booth order. */
export interface WxOrderData {
  appid: string
  noncestr: string
  partnerid: string
  prepayid: string
  timestamp: string
  paySign: string
}

export interface FairListQuery {
  /** Left out for both kinds. */
  electionType?: ElectionType
  enterType: 0
  current: number
  size?: number
  firmId?: RecordId
  schoolId?: RecordId
}

export interface ElectionSignUpBody {
  firmId: RecordId
  doubleElectionId: RecordId
  /** The contact phone as typed, possibly empty. */
  phone1: string
}

export interface BoothQuery {
  doubleElectionId: RecordId
  current: number
}

export function getFirmBenefits(firmId: RecordId | undefined): Promise<ApiResponse<FirmBenefits | null>> {
  return dataRequestNoLoading('GET', '/v1/firmBenefits', { firmId })
}

/** The home banners (`type` 1), a plain array. */
export function getAppBanners(): Promise<ApiResponse<Advert[] | null>> {
  return dataRequestNoLoading('GET', '/v1/advert/getAppBanner', { type: 1 })
}

export function getFairList(query: FairListQuery): Promise<ApiResponse<PageResult<DoubleElection> | null>> {
  return dataRequestNoLoading('GET', '/v1/doubleElection/doubleElectionList', { ...query })
}

/** Signs the firm up for an online fair; a refusal is told by `msg`. */
export function electionSignUp(body: ElectionSignUpBody): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading('POST', '/v1/electionSignUp', { ...body })
}

export function getBooths(query: BoothQuery): Promise<ApiResponse<PageResult<Booth> | null>> {
  return dataRequestNoLoading('GET', '/v1/booth', { ...query })
}

/** Orders a booth paid with Alipay: code 1 carries the order text, code 3 needs no payment. */
export function buyBoothAli(order: BoothOrder): Promise<ApiResponse<AliOrderData | null>> {
  return dataRequestNoLoading('POST', '/v1/orderFirm/aliBuyOffline', { ...order })
}

/** Orders a booth paid with WeChat Pay: code 1 carries the request fields, code 3 needs no payment. */
export function buyBoothWx(order: BoothOrder): Promise<ApiResponse<WxOrderData | null>> {
  return dataRequestNoLoading('POST', '/v1/orderFirm/wxBuyOffline', { ...order })
}

/** A date-time text; anything else (a number, null) reads as none. */
function dateTimeText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * One fair of a list answer, or null when it has no identity to sign up with. Fields of the
 * wrong type read as empty, so the row still shows; an unreadable `isSignUp` reads as not
 * signed up (the service refuses a second sign-up).
 */
export function readFair(value: unknown): DoubleElection | null {
  const entry = asRecord(value)
  const doubleElectionId = asId(entry?.doubleElectionId)
  if (!entry || doubleElectionId === null) return null
  return {
    doubleElectionId,
    schoolId: asId(entry.schoolId),
    schoolName: asText(entry.schoolName),
    schoolLogo: typeof entry.schoolLogo === 'string' ? entry.schoolLogo : null,
    signUpStartTime: dateTimeText(entry.signUpStartTime),
    signUpEndTime: dateTimeText(entry.signUpEndTime),
    electionStartTime: dateTimeText(entry.electionStartTime),
    electionEndTime: dateTimeText(entry.electionEndTime),
    electionType: asNumber(entry.electionType) ?? -1,
    address: asText(entry.address),
    isSignUp: asNumber(entry.isSignUp) ?? 0,
    status: asNumber(entry.status),
  }
}

/** One banner, or null when it has no picture to show. */
export function readAdvert(value: unknown): Advert | null {
  const entry = asRecord(value)
  if (!entry || typeof entry.advertPicUrl !== 'string' || entry.advertPicUrl === '') return null
  return {
    advertId: asId(entry.advertId) ?? '',
    advertPicUrl: entry.advertPicUrl,
    linkType: asNumber(entry.linkType) ?? -1,
    linkUrl: typeof entry.linkUrl === 'string' ? entry.linkUrl : null,
    firmId: asId(entry.firmId),
    schoolId: asId(entry.schoolId),
  }
}

/** One booth, or null when it has no identity to order. */
export function readBooth(value: unknown): Booth | null {
  const entry = asRecord(value)
  const boothId = asId(entry?.boothId)
  if (!entry || boothId === null) return null
  const price = entry.boothPrice
  return {
    boothId,
    boothUrl: typeof entry.boothUrl === 'string' ? entry.boothUrl : null,
    boothName: asText(entry.boothName),
    boothFormat: asText(entry.boothFormat),
    boothSurplus: asNumber(entry.boothSurplus),
    boothEnter: asNumber(entry.boothEnter),
    boothPrice: typeof price === 'number' || typeof price === 'string' ? price : null,
    boothEcplain: asText(entry.boothEcplain),
  }
}

const RIGHTS_FIELDS = ['preachAmount', 'reviewTime', 'onlineMeeting', 'offlineMeeting', 'videoInterview', 'positionTop'] as const

/** The rights record of an answer; null (every counter 0) when `data` is not a record. */
export function readRights(value: unknown): FirmBenefits | null {
  const entry = asRecord(value)
  if (!entry) return null
  const rights = {} as FirmBenefits
  for (const field of RIGHTS_FIELDS) rights[field] = asNumber(entry[field])
  return rights
}
