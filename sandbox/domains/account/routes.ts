import type { FastifyInstance } from 'fastify'
import type { BindPhoneQuery, RegistrationBody } from '../../../src/api/account'
import { isOwnFirmId, requireClient, requireFirm, revokeFirmSessions } from '../../auth'
import { newPasswordHash } from '../../auth/passwords'
import { fail, ok, readContact, readObject, type ApiResponse, type Incoming } from '../../http'
import { requestSmsCode } from '../../sms'
import {
  AccountRefusal, bindIdentity, createFirm, firmIdByPhone, hasBoundIdentity, identityOf, setContact, setPassword,
  setPhone, unbindIdentities, withSmsCode, type IdentityProvider,
} from './model'

/** Account kind of a firm in the account paths. */
const FIRM_ACCOUNT_KIND = '2'
const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{6,12}$/
const NAME_MAX_LENGTH = 50

const PROVIDER_OF_TYPE = new Map<string, IdentityProvider>([['WECHAT', 'wechat'], ['QQ', 'qq']])
/** `type` of a binding removal. */
const PROVIDER_OF_REMOVAL = new Map<string, IdentityProvider>([['1', 'qq'], ['0', 'wechat']])
const PROVIDER_NAME: Record<IdentityProvider, string> = { wechat: '微信', qq: 'QQ' }

const TEXT = {
  badPhone: '手机号码不正确',
  badPassword: '密码需由6-12位数字、字母组成',
  badKind: '不支持的账号类型',
  tooSoon: '验证码发送过于频繁，请稍后再试',
  phoneTaken: '该手机号已注册',
  phoneUnknown: '该手机号未注册',
  samePhone: '新手机号与当前手机号相同',
  incomplete: '请填写完整的注册信息',
} as const

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A required text of at most `max` characters; null when absent, empty or longer. */
function requiredText(value: unknown, max: number): string | null {
  const trimmed = text(value).trim()
  return trimmed !== '' && [...trimmed].length <= max ? trimmed : null
}

function readRegistration(body: unknown): RegistrationBody | null {
  const fields = readObject<RegistrationBody>(body)
  if (!fields) return null
  const firmFullName = requiredText(fields.firmFullName, NAME_MAX_LENGTH)
  const firmJob = requiredText(fields.firmJob, NAME_MAX_LENGTH)
  const contactPeopleName = requiredText(fields.contactPeopleName, NAME_MAX_LENGTH)
  const contactPeoplePhone = text(fields.contactPeoplePhone)
  if (!firmFullName || !firmJob || !contactPeopleName || !PHONE.test(contactPeoplePhone)) return null
  return { firmFullName, firmJob, contactPeopleName, contactPeoplePhone }
}

function answer(result: ApiResponse<null> | AccountRefusal): ApiResponse<null> {
  return result instanceof AccountRefusal ? fail(result.msg) : result
}

/**
 * The account endpoints: SMS codes, registration, password and phone changes (each ends the
 * account's sessions), and the binding of WeChat and QQ accounts. Every change is proved by the
 * code sent to the phone it concerns; the phone change and the removal of a binding act on the
 * signed-in account and so need its token.
 */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox

  app.post<{ Querystring: { phoneNumber?: unknown } }>('/ignoreAuth/sendSmsCode', async (request) => {
    requireClient(request)
    const phone = text(request.query.phoneNumber)
    if (!PHONE.test(phone)) return fail(TEXT.badPhone)
    return requestSmsCode(db, phone, now()) ? ok(null, '验证码已发送') : fail(TEXT.tooSoon)
  })

  app.post<{ Params: { phone: string; password: string; code: string; kind: string } }>(
    '/ignoreAuth/register/:phone/:password/:code/:kind',
    async (request) => {
      requireClient(request)
      const { phone, password, code, kind } = request.params
      if (kind !== FIRM_ACCOUNT_KIND) return fail(TEXT.badKind)
      if (!PHONE.test(phone)) return fail(TEXT.badPhone)
      if (!PASSWORD.test(password)) return fail(TEXT.badPassword)
      const registration = readRegistration(request.body)
      if (!registration) return fail(TEXT.incomplete)
      const hash = await newPasswordHash(password)
      return answer(withSmsCode(db, phone, code, now(), () => {
        if (firmIdByPhone(db, phone) !== null) throw new AccountRefusal(TEXT.phoneTaken)
        createFirm(db, { phone, password: hash, ...registration }, now())
        return ok(null, '注册成功')
      }))
    },
  )

  app.post<{ Params: { phone: string; code: string; password: string; kind: string } }>(
    '/ignoreAuth/updatePassword/:phone/:code/:password/:kind',
    async (request) => {
      requireClient(request)
      const { phone, code, password, kind } = request.params
      if (kind !== FIRM_ACCOUNT_KIND) return fail(TEXT.badKind)
      if (!PHONE.test(phone)) return fail(TEXT.badPhone)
      if (!PASSWORD.test(password)) return fail(TEXT.badPassword)
      const hash = await newPasswordHash(password)
      return answer(withSmsCode(db, phone, code, now(), () => {
        const firmId = firmIdByPhone(db, phone)
        if (firmId === null) throw new AccountRefusal(TEXT.phoneUnknown)
        setPassword(db, firmId, hash)
        revokeFirmSessions(app.sandbox, firmId)
        return ok(null, '密码修改成功')
      }))
    },
  )

  app.post<{ Params: { phone: string; code: string; kind: string } }>('/ignoreAuth/updatePhone/:phone/:code/:kind', async (request) => {
    const firmId = requireFirm(request)
    const { phone, code, kind } = request.params
    if (kind !== FIRM_ACCOUNT_KIND) return fail(TEXT.badKind)
    if (!PHONE.test(phone)) return fail(TEXT.badPhone)
    return answer(withSmsCode(db, phone, code, now(), () => {
      const holder = firmIdByPhone(db, phone)
      if (holder === firmId) throw new AccountRefusal(TEXT.samePhone)
      if (holder !== null) throw new AccountRefusal(TEXT.phoneTaken)
      setPhone(db, firmId, phone)
      revokeFirmSessions(app.sandbox, firmId)
      return ok(null, '手机号修改成功，请重新登录')
    }))
  })

  app.post<{ Querystring: Incoming<BindPhoneQuery> }>('/ignoreAuth/bindPhone', async (request) => {
    requireClient(request)
    const { identityId, phone, code, idType, type, contactPeopleName, contactPeoplePhone } = request.query
    const provider = PROVIDER_OF_TYPE.get(text(type))
    const openId = text(identityId)
    if (text(idType) !== FIRM_ACCOUNT_KIND) return fail(TEXT.badKind)
    if (!provider || openId === '') return fail('账号信息不完整')
    const accountPhone = text(phone)
    if (!PHONE.test(accountPhone)) return fail(TEXT.badPhone)
    const contactName = readContact(contactPeopleName)
    const contactPhone = readContact(contactPeoplePhone)
    if (contactName === null || contactPhone === null) return fail('联系人信息不正确')
    const identity = identityOf(db, provider, openId)
    if (!identity) return fail(`${PROVIDER_NAME[provider]}账号不存在`)
    if (identity.firmId !== null) return fail(`该${PROVIDER_NAME[provider]}账号已绑定其他账号`)
    return answer(withSmsCode(db, accountPhone, text(code), now(), () => {
      const firmId = firmIdByPhone(db, accountPhone)
      if (firmId === null) throw new AccountRefusal(TEXT.phoneUnknown)
      if (hasBoundIdentity(db, provider, firmId)) throw new AccountRefusal(`该手机号已绑定${PROVIDER_NAME[provider]}账号`)
      bindIdentity(db, provider, openId, firmId)
      setContact(db, firmId, contactName, contactPhone)
      return ok(null, '绑定成功')
    }))
  })

  app.post<{ Querystring: { userId?: unknown; type?: unknown } }>('/ignoreAuth/removeBinding', async (request) => {
    const firmId = requireFirm(request)
    if (!isOwnFirmId(request.query.userId, firmId)) return fail('无权操作该账号')
    const provider = PROVIDER_OF_REMOVAL.get(text(request.query.type))
    if (!provider) return fail('不支持的绑定类型')
    return unbindIdentities(db, provider, firmId) > 0 ? ok(null, '解绑成功') : fail(`未绑定${PROVIDER_NAME[provider]}账号`)
  })
}
