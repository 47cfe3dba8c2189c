import type { FastifyInstance, FastifyReply } from 'fastify'
import { issueTokens, requireClient } from '.'
import { burnPasswordCheck, verifyPassword } from './passwords'

/** Type of account the firm app signs in with. */
const FIRM_ACCOUNT_TYPE = '2'

type TokenQuery = Partial<Record<'grant_type' | 'type' | 'username' | 'password' | 'wechat' | 'qq', string | string[]>>

function text(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : ''
}

function refuse(reply: FastifyReply, error: string, description: string, withMsg = false) {
  return reply.code(400).send({ error, error_description: description, ...(withMsg ? { msg: description } : {}) })
}

export default async function oauthRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox
  const findByPhone = db.prepare('SELECT firmId, passwordSalt AS salt, passwordHash AS hash FROM firm WHERE phone = ?')
  const findIdentity = db.prepare(
    'SELECT firmId FROM external_identity WHERE provider = ? AND openId = ? AND firmId IS NOT NULL',
  ).pluck()

  app.route<{ Querystring: TokenQuery }>({
    method: ['GET', 'POST'],
    url: '/oauth/token',
    handler: async (request, reply) => {
      requireClient(request)
      const query = request.query
      if (text(query.type) !== FIRM_ACCOUNT_TYPE) return refuse(reply, 'invalid_request', '不支持的账号类型')

      const grant = text(query.grant_type)
      let firmId: number | undefined
      if (grant === 'password') {
        const password = text(query.password)
        const account = findByPhone.get(text(query.username)) as { firmId: number; salt: string; hash: string } | undefined
        const valid = account ? verifyPassword(password, account) : burnPasswordCheck(password)
        if (!account || !valid) return refuse(reply, 'invalid_grant', '用户名或密码错误')
        firmId = account.firmId
      } else if (grant === 'wechat' || grant === 'qq') {
        const openId = text(grant === 'wechat' ? query.wechat : query.qq)
        firmId = findIdentity.get(grant, openId) as number | undefined
        if (firmId === undefined) return refuse(reply, 'invalid_grant', '该账号未绑定', true)
      } else {
        return refuse(reply, 'unsupported_grant_type', '不支持的授权方式')
      }
      return issueTokens(db, firmId, now())
    },
  })
}
