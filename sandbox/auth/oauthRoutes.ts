import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bearerToken, issueTokens, requireClient, revokeSession, sessionForToken } from '.'
import { boundFirm } from '../domains/account/model'
import { burnPasswordCheck, verifyPassword } from './passwords'

/** Type of account the firm app signs in with. */
const FIRM_ACCOUNT_TYPE = '2'

/** Wrong passwords one phone may try within the window before further tries are refused. */
export const MAX_PASSWORD_GUESSES = 5
const PASSWORD_LOCK_MS = 15 * 60 * 1000
/** Each wrong password of a run is answered this much later than the one before it, doubling. */
const FIRST_GUESS_DELAY_MS = 100

type TokenQuery = Partial<Record<'grant_type' | 'type' | 'username' | 'password' | 'wechat' | 'qq', string | string[]>>

function text(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : ''
}

function refuse(reply: FastifyReply, error: string, description: string, withMsg = false, status = 400) {
  return reply.code(status).send({ error, error_description: description, ...(withMsg ? { msg: description } : {}) })
}

export default async function oauthRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox
  const findByPhone = db.prepare('SELECT firmId, passwordSalt AS salt, passwordHash AS hash FROM firm WHERE phone = ?')
  // Counts wrong passwords per phone: every try takes a slot, a right one gives it back.
  const passwordGuesses = app.createRateLimit({
    max: MAX_PASSWORD_GUESSES,
    timeWindow: PASSWORD_LOCK_MS,
    keyGenerator: (request: FastifyRequest) => `password:${app.sandbox.seedRound.value}:${text((request.query as TokenQuery).username)}`,
  })

  async function passwordGrant(request: FastifyRequest<{ Querystring: TokenQuery }>, reply: FastifyReply): Promise<number | null> {
    const limit = await passwordGuesses(request)
    if (!limit.isAllowed && limit.isExceeded) {
      const minutes = Math.max(1, Math.ceil(limit.ttl / 60_000))
      reply.header('retry-after', limit.ttlInSeconds)
      refuse(reply, 'too_many_attempts', `密码错误次数过多，请${minutes}分钟后再试`, true, 429)
      return null
    }
    const password = text(request.query.password)
    const account = findByPhone.get(text(request.query.username)) as { firmId: number; salt: string; hash: string } | undefined
    const valid = account ? await verifyPassword(password, account) : await burnPasswordCheck(password)
    if (account && valid) {
      await passwordGuesses(request, { refund: true })
      return account.firmId
    }
    const wrongSoFar = limit.isAllowed ? 1 : limit.max - limit.remaining
    await sleep(FIRST_GUESS_DELAY_MS * 2 ** (wrongSoFar - 1) - FIRST_GUESS_DELAY_MS)
    refuse(reply, 'invalid_grant', '用户名或密码错误')
    return null
  }

  app.route<{ Querystring: TokenQuery }>({
    method: ['GET', 'POST'],
    url: '/oauth/token',
    handler: async (request, reply) => {
      requireClient(request)
      const query = request.query
      if (text(query.type) !== FIRM_ACCOUNT_TYPE) return refuse(reply, 'invalid_request', '不支持的账号类型')

      const grant = text(query.grant_type)
      let firmId: number | null
      if (grant === 'password') {
        firmId = await passwordGrant(request, reply)
        if (firmId === null) return reply
      } else if (grant === 'wechat' || grant === 'qq') {
        const openId = text(grant === 'wechat' ? query.wechat : query.qq)
        firmId = boundFirm(db, grant, openId)
        if (firmId === null) return refuse(reply, 'invalid_grant', '该账号未绑定', true)
      } else {
        return refuse(reply, 'unsupported_grant_type', '不支持的授权方式')
      }
      return issueTokens(app.sandbox, firmId)
    },
  })

  // Sign-out: the bearer token presented ends, with the channels opened with it.
  app.delete('/oauth/token', async (request, reply) => {
    const token = bearerToken(request.headers.authorization)
    const session = token ? sessionForToken(db, token, now()) : null
    if (session) revokeSession(app.sandbox, session.sessionId)
    return reply.code(204).send()
  })
}
