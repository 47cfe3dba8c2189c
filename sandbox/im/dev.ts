import type { FastifyInstance, FastifyReply } from 'fastify'
import { DEV_ONLY } from '../devAccess'
import { isFirmAccount } from '../domains/firm/model'
import { DEV_PREFIX } from '../paths'
import type { ImService } from './service'
import { ImRefusal, type StoredContent } from './store'

interface SendBody {
  from: string
  to: string
  text?: string
  data?: unknown
}

const userIdSchema = { type: 'string', pattern: '^[A-Za-z0-9_@#.-]{1,64}$' } as const

const sendSchema = {
  type: 'object',
  required: ['from', 'to'],
  additionalProperties: false,
  properties: { from: userIdSchema, to: userIdSchema, text: { type: 'string', maxLength: 12000 }, data: {} },
  oneOf: [{ required: ['text'] }, { required: ['data'] }],
} as const

const pairSchema = {
  type: 'object',
  required: ['from', 'to'],
  properties: { from: userIdSchema, to: userIdSchema },
} as const

/** A custom payload object travels as its JSON text; a text is kept as it is, JSON or not. */
function customContent(data: unknown): StoredContent {
  const text = typeof data === 'string' ? data : JSON.stringify(data)
  return { type: 'TIMCustomElem', payload: { data: text, description: '', extension: '' } }
}

function unknownUser(reply: FastifyReply, userId: string): FastifyReply {
  return reply.code(404).send({ error: 'unknown_user', message: `IM 用户 ${userId} 不存在` })
}

/**
 * The student side for demos and tests, without sign-in: send as any seeded student (delivered
 * exactly like a send over the socket), list what one user sent another, list the users.
 */
export default async function imDevRoutes(app: FastifyInstance, { service }: { service: ImService }): Promise<void> {
  const { store } = service

  app.post<{ Body: SendBody }>(`${DEV_PREFIX}/im/send`, { ...DEV_ONLY, schema: { body: sendSchema } }, async (request, reply) => {
    const { from, to, text } = request.body
    for (const userId of [from, to]) if (!store.hasUser(userId)) return unknownUser(reply, userId)
    if (isFirmAccount(app.sandbox.db, from)) {
      return reply.code(403).send({ error: 'not_a_student', message: '只能以学生身份发送' })
    }
    const content: StoredContent = text !== undefined
      ? { type: 'TIMTextElem', payload: { text } }
      : customContent(request.body.data)
    try {
      return { message: service.send(from, 'C2C', to, content) }
    } catch (error) {
      if (!(error instanceof ImRefusal)) throw error
      return reply.code(403).send({ error: 'refused', code: error.code, message: error.message })
    }
  })

  app.get<{ Querystring: { from: string; to: string } }>(`${DEV_PREFIX}/im/messages`, { ...DEV_ONLY, schema: { querystring: pairSchema } }, async (request) => ({
    messages: store.messagesBetween(request.query.from, request.query.to),
  }))

  app.get(`${DEV_PREFIX}/im/users`, DEV_ONLY, async () => ({ users: store.profiles() }))
}
