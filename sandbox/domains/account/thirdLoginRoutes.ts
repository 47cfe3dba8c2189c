import type { FastifyInstance } from 'fastify'
import { requireClient } from '../../auth'
import type { ExternalAccount } from '../../../src/api/account'
import { fail, readObject } from '../../http'
import { isIdentityBound } from './model'

/** The service's answers to an external account: bound to a firm, or not bound yet. */
export const THIRD_LOGIN_BOUND = 10025
export const THIRD_LOGIN_UNBOUND = 10026

/** The provider of each external-account type the app sends. */
const PROVIDERS: Record<string, 'wechat' | 'qq'> = { WECHAT: 'wechat', QQ: 'qq' }

function accountOf(body: unknown): { provider: 'wechat' | 'qq'; openId: string } | null {
  const account = readObject<ExternalAccount>(body)
  if (!account) return null
  const { identityId, type } = account
  const provider = typeof type === 'string' ? PROVIDERS[type] : undefined
  if (!provider || typeof identityId !== 'string' || identityId === '' || identityId.length > 128) return null
  return { provider, openId: identityId }
}

export default async function thirdLoginRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  // Tells the app whether a WeChat or QQ account may take the token grant or must be bound first.
  app.post('/ignoreAuth/sysThirdLogin', async (request) => {
    requireClient(request)
    const account = accountOf(request.body)
    if (!account) return fail('账号信息不完整')
    return !isIdentityBound(db, account.provider, account.openId)
      ? { code: THIRD_LOGIN_UNBOUND, msg: '请绑定手机号', data: null }
      : { code: THIRD_LOGIN_BOUND, msg: '该账号已绑定', data: null }
  })
}
