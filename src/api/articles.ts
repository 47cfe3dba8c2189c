import { dataRequestNoLoading, seg } from '@/common/apiClient'
import type { ApiResponse, PageResult, RecordId } from './types'

/** A banner's article (GET "/v1/advert/{id}"). */
export interface AdvertArticle {
  advertId: RecordId
  title: string
  /** The article's HTML. */
  text: string
}

/** A system message (GET "/v1/sysMsg/{id}"). */
export interface SysMsg {
  sysMsgId: RecordId
  msgTitle: string
  /** The message's HTML. */
  msgText: string
  /** Date-time text with seconds. */
  createTime: string
}

/** 0 user manual, 1 about us, 2 user agreement, 3 privacy policy. */
export type HelpType = 0 | 1 | 2 | 3

/** A help text (GET "/v1/userHelp?type="). */
export interface UserHelp {
  helpId: RecordId
  type: number
  /** The text's HTML. */
  detail: string
}

export function getAdvert(advertId: string): Promise<ApiResponse<AdvertArticle | null>> {
  return dataRequestNoLoading('GET', `/v1/advert/${seg(advertId)}`, '')
}

export function getSysMsg(sysMsgId: string): Promise<ApiResponse<SysMsg | null>> {
  return dataRequestNoLoading('GET', `/v1/sysMsg/${seg(sysMsgId)}`, '')
}

/** The help texts of one kind; the first record is the one shown. */
export function getUserHelp(type: string): Promise<ApiResponse<PageResult<UserHelp> | null>> {
  return dataRequestNoLoading('GET', '/v1/userHelp', { type })
}
