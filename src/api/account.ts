import { dataRequestNoLoading, dataRequestYesLoading, encodeQuery, getRequest, seg } from '@/common/apiClient'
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

/** Account kind of a firm in the account paths. */
const FIRM_ACCOUNT_KIND = 2

/** What the registration sends beside the phone, password and code of its path. */
export interface RegistrationBody {
  firmFullName: string
  firmJob: string
  contactPeopleName: string
  contactPeoplePhone: string
}

/** Sends a six-digit code to a phone, with the loading text "正在获取验证码". */
export function sendSmsCode(phoneNumber: string): Promise<ApiResponse<unknown>> {
  return dataRequestYesLoading<ApiResponse<unknown>>('POST', `/ignoreAuth/sendSmsCode?phoneNumber=${seg(phoneNumber)}`, '', '正在获取验证码')
}

/** Registers a firm account; `msg` is the service's text either way. */
export function register(phone: string, password: string, code: string, body: RegistrationBody): Promise<ApiResponse<unknown>> {
  const path = `/ignoreAuth/register/${seg(phone)}/${seg(password)}/${seg(code)}/${FIRM_ACCOUNT_KIND}`
  return dataRequestNoLoading<ApiResponse<unknown>>('POST', path, { ...body })
}

/** Sets a new password for the account of `phone`, proved by the code sent to it; ends its sessions. */
export function updatePassword(phone: string, code: string, password: string): Promise<ApiResponse<unknown>> {
  const path = `/ignoreAuth/updatePassword/${seg(phone)}/${seg(code)}/${seg(password)}/${FIRM_ACCOUNT_KIND}`
  return dataRequestNoLoading<ApiResponse<unknown>>('POST', path, {})
}

/** Moves the signed-in account to `phone`, proved by the code sent to it; ends its sessions. */
export function updatePhone(phone: string, code: string): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading<ApiResponse<unknown>>('POST', `/ignoreAuth/updatePhone/${seg(phone)}/${seg(code)}/${FIRM_ACCOUNT_KIND}`, {})
}

/** The query of the binding of a WeChat or QQ account to the firm account of `phone`, in the order it is sent. */
export interface BindPhoneQuery {
  identityId: string
  phone: string
  code: string
  idType: typeof FIRM_ACCOUNT_KIND
  type: ExternalAccountType
  contactPeopleName: string
  contactPeoplePhone: string
}

export function bindPhoneQuery(fields: Omit<BindPhoneQuery, 'idType'>): BindPhoneQuery {
  const { identityId, phone, code, type, contactPeopleName, contactPeoplePhone } = fields
  return { identityId, phone, code, idType: FIRM_ACCOUNT_KIND, type, contactPeopleName, contactPeoplePhone }
}

/** Binds a WeChat or QQ account to the firm account of a phone, proved by the code sent to it. */
export function bindPhone(query: BindPhoneQuery): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading<ApiResponse<unknown>>('POST', `/ignoreAuth/bindPhone?${encodeQuery({ ...query })}`, {})
}

/** `type` of a binding removal: 1 for QQ, 0 for WeChat. */
export const BINDING_TYPE: Readonly<Record<ExternalAccountType, 0 | 1>> = { QQ: 1, WECHAT: 0 }

/** Removes the signed-in firm's QQ or WeChat binding. */
export function removeBinding(firmId: string | number, type: ExternalAccountType): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading<ApiResponse<unknown>>('POST', `/ignoreAuth/removeBinding?userId=${seg(firmId)}&type=${BINDING_TYPE[type]}`, '')
}
