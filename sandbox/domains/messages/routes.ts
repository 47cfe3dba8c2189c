import type { FastifyInstance } from 'fastify'
import type { SysMsgEntry } from '../../../src/api/messages'
import { isOwnFirmId, requireFirm } from '../../auth'
import { DEV_ONLY } from '../../devAccess'
import { fail, ok, pageOf, readPaging } from '../../http'
import { DEV_PREFIX } from '../../paths'
import { chinaTimeText } from '../../timeText'
import { addSysMsg, summaryOf, sysMsgPage } from './model'

export default async function messagesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/userMsgRelation', async (request) => {
    const firmId = requireFirm(request)
    if (!isOwnFirmId(request.query.userId, firmId)) return fail('无权查看其他账号的消息')
    const paging = readPaging(request.query)
    const { rows, total } = sysMsgPage(db, firmId, paging)
    const records = rows.map((row) => ({
      sysMsgId: row.sysMsgId, msgTitle: row.msgTitle, createTime: chinaTimeText(row.createdAt), webUrl: summaryOf(row.msgText), isRead: row.isRead,
    }) satisfies SysMsgEntry)
    return ok(pageOf(records, total, paging))
  })
}

interface DevSysMsgBody {
  /** Absent for every firm. */
  firmId?: number
  msgTitle: string
  msgText?: string
}

/** `POST /__sandbox/sysMsg` {firmId?, msgTitle, msgText?}: stores a system message and pushes it (kind 1) to its firms. */
export async function messagesDevRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, push } = app.sandbox
  app.post<{ Body: DevSysMsgBody }>(`${DEV_PREFIX}/sysMsg`, {
    ...DEV_ONLY,
    schema: {
      body: {
        type: 'object', required: ['msgTitle'], additionalProperties: false,
        properties: {
          firmId: { type: 'integer' },
          // The push payload's parts are joined by "-", so the title carries none.
          msgTitle: { type: 'string', minLength: 1, maxLength: 60, pattern: '^[^-]*$' },
          msgText: { type: 'string', maxLength: 20000 },
        },
      },
    },
  }, async (request, reply) => {
    const { firmId = null, msgTitle, msgText = `<p>${msgTitle}</p>` } = request.body
    if (firmId !== null && !db.prepare('SELECT 1 FROM firm WHERE firmId = ?').get(firmId)) {
      return reply.code(404).send({ error: 'unknown_firm', message: '企业不存在' })
    }
    const { sysMsgId, firmIds } = addSysMsg(db, { firmId, msgTitle, msgText }, now())
    const content = summaryOf(msgText)
    for (const id of firmIds) push.pushTo(String(id), `1-${msgTitle}-${content}`)
    return { sysMsgId }
  })
}
