import { getRequest, seg } from '@/common/apiClient'
import type { OAuthAnswer } from './types'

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
