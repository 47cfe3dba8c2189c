import type { FastifyInstance } from 'fastify'
import { isOwnFirmId, requireSession } from '../../auth'
import { fail } from '../../http'
import { USER_SIG_TTL_MS, signUserSig } from '../../imSig'

export default async function imSignRoutes(app: FastifyInstance): Promise<void> {
  const { options, now } = app.sandbox

  // The signature travels in `msg`, as the app reads it; it dies with the session that asked for it.
  app.get<{ Querystring: { username?: string } }>('/v1/loginIM/getUserSign', async (request) => {
    const { firmId, sessionId } = requireSession(request)
    if (!isOwnFirmId(request.query.username, firmId)) return fail('无权获取该用户签名')
    return { code: 1, msg: signUserSig(String(firmId), options.serverSecret, now(), USER_SIG_TTL_MS, sessionId), data: null }
  })
}
