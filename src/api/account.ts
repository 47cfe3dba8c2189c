import { dataRequestNoLoading, getRequest, seg } from '@/common/apiClient'
import type { ApiResponse, OAuthAnswer } from './types'

export type ExternalAccountType = 'WECHAT' | 'QQ'

/** A WeChat or QQ account as the sign-in screens send it to the service. */
export interface ExternalAccount {
  avatar: string
  name: string
  /** 1 when the provider reports "男", otherwise 2. */
  gender: 1 | 2
  /** The account's open id. */
  identityId: string
  type: ExternalAccountType
}

/** The password grant: phone number and password. */
export function passwordToken(phoneNumber: string, password: string): Promise<OAuthAnswer> {
  return getRequest<OAuthAnswer>('GET', '/oauth/token', {
    username: phoneNumber,
    password,
    grant_type: 'password',
    type: 2,
  })
}

/** The WeChat grant for `type` "WECHAT", the QQ grant for any other type. */
export function externalToken(type: string, openId: string): Promise<OAuthAnswer> {
  const path = type === 'WECHAT'
    ? `/oauth/token?wechat=${seg(openId)}&grant_type=wechat&type=2`
    : `/oauth/token?qq=${seg(openId)}&grant_type=qq&type=2`
  return getRequest<OAuthAnswer>('POST', path)
}

/** `code` of `sysThirdLogin`: the account is bound to a firm account and may take its token grant. */
export const THIRD_LOGIN_BOUND = 10025
/** `code` of `sysThirdLogin`: the account is not bound yet; it is bound to a phone number first. */
export const THIRD_LOGIN_UNBOUND = 10026

/** Asks whether a WeChat or QQ account is bound to a firm account (`THIRD_LOGIN_BOUND` / `THIRD_LOGIN_UNBOUND`). */
export function sysThirdLogin(record: ExternalAccount): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading<ApiResponse<unknown>>('POST', '/ignoreAuth/sysThirdLogin', { ...record })
}
