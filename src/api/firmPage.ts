import { dataRequestNoLoading } from '@/common/apiClient'
import { readExecutive, type ExecutiveRecord } from './executives'
import { readProduct, type ProductRecord } from './products'
import { asNumber, asRecord, asText, readEntries, type ApiResponse, type RecordId } from './types'

/** A firm's public page, as GET "/v1/firmInfo/showFirm" answers it. */
export interface FirmPage {
  firmId: RecordId
  firmLogo: string
  firmFullName: string
  firmAbbreviation: string
  firmNature: string
  financing: string
  firmScale: string
  industry: string
  firmUrl: string
  /** Hours, rest pattern and working system, joined by ",". */
  timeTable: string
  /** Benefit names joined by ",". */
  firmWelfare: string
  firmAddress: string
  /** GCJ-02 point of the address; null when the firm has not picked one. */
  longitude: number | null
  latitude: number | null
  /** Photo URLs joined by ",". */
  firmPicUrl: string
  firmIntroduction: string
  firmProducts: ProductRecord[]
  firmExecutives: ExecutiveRecord[]
}

/** The page record of an answer's `data`, or null when it holds none. */
export function readFirmPage(data: unknown): FirmPage | null {
  const entry = asRecord(data)
  if (!entry) return null
  return {
    firmId: asText(entry.firmId),
    firmLogo: asText(entry.firmLogo),
    firmFullName: asText(entry.firmFullName),
    firmAbbreviation: asText(entry.firmAbbreviation),
    firmNature: asText(entry.firmNature),
    financing: asText(entry.financing),
    firmScale: asText(entry.firmScale),
    industry: asText(entry.industry),
    firmUrl: asText(entry.firmUrl),
    timeTable: asText(entry.timeTable),
    firmWelfare: asText(entry.firmWelfare),
    firmAddress: asText(entry.firmAddress),
    longitude: asNumber(entry.longitude),
    latitude: asNumber(entry.latitude),
    firmPicUrl: asText(entry.firmPicUrl),
    firmIntroduction: asText(entry.firmIntroduction),
    firmProducts: readEntries(entry.firmProducts, readProduct),
    firmExecutives: readEntries(entry.firmExecutives, readExecutive),
  }
}

export function getFirmPage(firmId: RecordId): Promise<ApiResponse<FirmPage | null>> {
  return dataRequestNoLoading('GET', '/v1/firmInfo/showFirm', { firmId })
}
