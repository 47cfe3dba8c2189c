import { getRequest, seg } from '@/common/apiClient'
import type { ApiResponse } from './types'

/**
 * The signed-in firm account as GET "/v1/firmInfo/userDetail" answers it, stored whole.
 * Profile fields the firm has not filled in may be missing or null.
 */
export interface UserInfor {
  /** The firm account's id; also its IM user id. */
  firmId: string
  userId?: string | null
  /** The recruiter's real name (IM nickname). */
  realName?: string | null
  /** URL of the recruiter's photo. */
  avatar?: string | null
  /** 0 male; anything else is taken as female. */
  sex?: number | null
  /** Phone number, also the sign-in name. */
  phone?: string | null
  firmFullName?: string | null
  firmAbbreviation?: string | null
  firmLogo?: string | null
  /** 0 not certified, 1 under review, 2 certified, other values failed. */
  attestStatus?: number | null
  /** 1 member, 0 not. */
  isVip?: number | null
  industry?: string | null
  firmNature?: string | null
  financing?: string | null
  firmScale?: string | null
  businessLicense?: string | null
  firmAddress?: string | null
  /** GCJ-02. */
  longitude?: number | null
  latitude?: number | null
  firmUrl?: string | null
  firmIntroduction?: string | null
  /** Photo URLs joined by commas. */
  firmPicUrl?: string | null
  /** "HH:mm-HH:mm,<rest pattern>,<working system>". */
  timeTable?: string | null
  /** Insurance, bonus and subsidy names: three ","-joined groups, themselves joined by ",". */
  firmWelfare?: string | null
  /** Display name of the bound QQ account; non-empty means bound. */
  qqName?: string | null
  /** Display name of the bound WeChat account; non-empty means bound. */
  openIdName?: string | null
}

/** The signed-in firm's record. */
export function getUserDetail(): Promise<ApiResponse<UserInfor | null>> {
  return getRequest<ApiResponse<UserInfor | null>>('GET', '/v1/firmInfo/userDetail')
}

/** The IM signature of the firm; on success `msg` carries the signature. */
export function getUserSign(firmId: string): Promise<ApiResponse<unknown>> {
  return getRequest<ApiResponse<unknown>>('GET', `/v1/loginIM/getUserSign?username=${seg(firmId)}`)
}

/**
 * The fields a firm may change with the partial update; absent fields stay as they are.
 * Dictionary fields hold the entry's `deployName`; picture fields hold uploaded image URLs.
 */
export interface FirmUpdate {
  firmLogo?: string
  firmFullName?: string
  firmAbbreviation?: string
  industry?: string
  firmNature?: string
  financing?: string
  firmScale?: string
  firmUrl?: string
  firmIntroduction?: string
  /** One licence image URL (the field is a ","-joined list). */
  businessLicense?: string
  /** Up to six photo URLs joined by ",", in display order. */
  firmPicUrl?: string
  realName?: string
  avatar?: string
  firmAddress?: string
  /** GCJ-02. */
  longitude?: number
  latitude?: number
  timeTable?: string
  firmWelfare?: string
}

/** The update's body: the changed fields, and the signed-in firm's id where an editor names it. */
export type FirmUpdateBody = FirmUpdate & { firmId?: string }

/** PUT "/v1/firmInfo": stores the given fields of the signed-in firm; `loadingText` shows the loading mask meanwhile. */
export function updateFirmInfo(body: FirmUpdateBody, loadingText = ''): Promise<ApiResponse<unknown>> {
  return getRequest<ApiResponse<unknown>>('PUT', '/v1/firmInfo', { ...body }, loadingText)
}
