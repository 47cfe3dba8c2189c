import { dataRequestYesLoading, getRequest, seg } from '@/common/apiClient'
import { asId, asNumber, asRecord, asText, type ApiResponse, type PageResult, type RecordId } from './types'

/**
 * The fourteen fields a new position is published with, in the order they are sent. Codes and
 * wages travel as text, as the editor holds them.
 */
export interface PositionDraft {
  positionName: string
  positionType: string
  positionTypeId: string
  /** Job nature: "0" any, "1" full time, "2" part time. */
  jobNature: string
  /** Lowest education: "0" 专科 … "4" 博士. */
  eduClaim: string
  /** Last day of recruitment, "YYYY-MM-DD". */
  stopTime: string
  /** Monthly wage from and to, in yuan. */
  wageStart: string
  wageEnd: string
  descriptionJob: string
  location: string
  province: string
  provinceId: string
  city: string
  cityId: string
}

/** A position as the service lists it: the published fields, its id and its firm's card. */
export interface PositionRecord {
  positionId: RecordId
  positionName: string
  positionType: string
  positionTypeId: RecordId
  /** A code that may come as a number or as text. */
  jobNature: string
  eduClaim: string
  stopTime: string
  wageStart: string
  wageEnd: string
  descriptionJob: string
  location: string
  province: string
  provinceId: RecordId
  city: string
  cityId: RecordId
  firmName: string
  firmLogo: string
  industry: string
  firmScale: string
  /** The map point of the position (GCJ-02); null when the service has none. */
  latitude: number | null
  longitude: number | null
}

export interface PositionQuery {
  firmId: RecordId
  current?: number
  positionId?: RecordId
}

/** Publishes a new position for the signed-in firm ("发布中" while it is sent). */
export function savePosition(draft: PositionDraft): Promise<ApiResponse<unknown>> {
  return dataRequestYesLoading('POST', '/v1/position/savePosition', { ...draft }, '发布中')
}

/** Positions of the signed-in firm, a page or the one asked for; `loadingText` shows a loading mask. */
export function getPositionList(query: PositionQuery, loadingText = ''): Promise<ApiResponse<PageResult<PositionRecord> | null>> {
  return getRequest('GET', '/v1/position/getPositionList', { ...query }, loadingText)
}

export function deletePosition(positionId: RecordId, loadingText = ''): Promise<ApiResponse<unknown>> {
  return getRequest('DELETE', `/v1/position?ids=${seg(positionId)}`, '', loadingText)
}

/** A position as the service sends it, or null without an id. */
export function readPosition(value: unknown): PositionRecord | null {
  const entry = asRecord(value)
  const positionId = asId(entry?.positionId)
  if (!entry || positionId === null) return null
  const latitude = asNumber(entry.latitude)
  const longitude = asNumber(entry.longitude)
  const hasPoint = latitude !== null && longitude !== null
  return {
    positionId,
    positionName: asText(entry.positionName),
    positionType: asText(entry.positionType),
    positionTypeId: asId(entry.positionTypeId) ?? '',
    jobNature: asText(entry.jobNature),
    eduClaim: asText(entry.eduClaim),
    stopTime: asText(entry.stopTime),
    wageStart: asText(entry.wageStart),
    wageEnd: asText(entry.wageEnd),
    descriptionJob: asText(entry.descriptionJob),
    location: asText(entry.location),
    province: asText(entry.province),
    provinceId: asId(entry.provinceId) ?? '',
    city: asText(entry.city),
    cityId: asId(entry.cityId) ?? '',
    firmName: asText(entry.firmName),
    firmLogo: asText(entry.firmLogo),
    industry: asText(entry.industry),
    firmScale: asText(entry.firmScale),
    latitude: hasPoint ? latitude : null,
    longitude: hasPoint ? longitude : null,
  }
}
