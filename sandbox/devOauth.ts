import type { FastifyInstance } from 'fastify'
import type { SandboxIdentity } from '../src/platform/web/oauth'
import { DEV_PREFIX } from './paths'

const PROVIDERS = new Set(['wechat', 'qq'])

/**
 * The sandbox's sign-in provider for WeChat and QQ: GET `/__sandbox/oauth/identities?provider=…`
 * lists the provider's identities (public profile fields only; which firm one is bound to stays
 * with the service).
 */
export default async function devOauthRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox
  const listIdentities = db.prepare(
    'SELECT openId, nickname, avatar, gender FROM external_identity WHERE provider = ? ORDER BY rowid',
  )

  app.get<{ Querystring: { provider?: string } }>(`${DEV_PREFIX}/oauth/identities`, async (request, reply) => {
    const provider = String(request.query.provider ?? '')
    if (!PROVIDERS.has(provider)) return reply.code(400).send({ error: 'bad_provider', message: 'provider is wechat or qq' })
    const rows = listIdentities.all(provider) as SandboxIdentity[]
    // gender: "男", "女", or "" when the provider does not say.
    return { identities: rows.map((row) => ({ openId: row.openId, nickname: row.nickname, avatar: row.avatar, gender: row.gender }) satisfies SandboxIdentity) }
  })
}
