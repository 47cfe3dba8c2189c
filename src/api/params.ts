import { dataRequestNoLoading } from '@/common/apiClient'
import { asRecord, asText, type ApiResponse, type PageResult } from './types'

/** One service parameter of GET "/v1/sysParam". */
export interface SysParam {
  paramKey: string
  paramValue: string
}

/** The parameter key of the customer line's phone number. */
export const CUSTOM_PHONE_KEY = 'CUSTOM_PHONE'

/** The service parameters named `paramKey`, as a page of records. */
export function getSysParam(paramKey: string): Promise<ApiResponse<PageResult<SysParam> | null>> {
  return dataRequestNoLoading('GET', '/v1/sysParam', { paramKey })
}

/** The value of the first record of a parameter answer; '' when the answer has none. */
export function firstParamValue(answer: ApiResponse<unknown> | null): string {
  if (answer?.code !== 1) return ''
  const records = asRecord(answer.data)?.records
  return Array.isArray(records) ? asText(asRecord(records[0])?.paramValue) : ''
}
