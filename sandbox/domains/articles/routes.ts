import type { FastifyInstance } from 'fastify'
import type { AdvertArticle, SysMsg, UserHelp } from '../../../src/api/articles'
import { requireFirm } from '../../auth'
import { fail, ok, pageOf, readId } from '../../http'
import { chinaTimeText } from '../../timeText'
import { advertArticle } from '../banners/model'
import { helpTexts, sysMsgFor } from './model'
import { markSysMsgRead } from '../messages/model'

export default async function articlesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Params: { advertId: string } }>('/v1/advert/:advertId', async (request) => {
    requireFirm(request)
    const advertId = readId(request.params.advertId)
    const article = advertId === null ? null : advertArticle(db, advertId)
    if (!article) return fail('文章不存在')
    return ok({ advertId: article.advertId, title: article.title, text: article.text } satisfies AdvertArticle)
  })

  app.get<{ Params: { sysMsgId: string } }>('/v1/sysMsg/:sysMsgId', async (request) => {
    const firmId = requireFirm(request)
    const sysMsgId = readId(request.params.sysMsgId)
    const message = sysMsgId === null ? null : sysMsgFor(db, sysMsgId, firmId)
    if (!message) return fail('消息不存在')
    markSysMsgRead(db, message.sysMsgId, firmId, app.sandbox.now())
    return ok({
      sysMsgId: message.sysMsgId, msgTitle: message.msgTitle, msgText: message.msgText, createTime: chinaTimeText(message.createdAt),
    } satisfies SysMsg)
  })

  app.get<{ Querystring: { type?: string } }>('/v1/userHelp', async (request) => {
    requireFirm(request)
    const { type } = request.query
    if (typeof type !== 'string' || !/^\d{1,3}$/.test(type)) return fail('查询条件格式错误')
    const records = helpTexts(db, Number(type)).map((row) => ({ helpId: row.helpId, type: row.type, detail: row.detail }) satisfies UserHelp)
    return ok(pageOf(records, records.length, { current: 1, size: Math.max(records.length, 10) }))
  })
}
