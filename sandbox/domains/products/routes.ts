import type { FastifyInstance } from 'fastify'
import { requireFirm } from '../../auth'
import { fail, ok, pageOf, readId, readPaging } from '../../http'
import type { PageResult } from '../../../src/api/types'
import type { ProductRecord } from '../../../src/api/products'
import { isStoredPicture } from '../uploads/model'
import { countProducts, deleteProducts, insertProduct, listProducts, parseProduct, readIds } from './model'

/** Most products one firm may keep. */
const MAX_PRODUCTS = 100

/** A list asked for with a firmId other than the signed-in firm's is refused. */
function sameFirm(query: { firmId?: unknown }, firmId: number): boolean {
  return query.firmId === undefined || query.firmId === '' || readId(query.firmId) === firmId
}

export default async function productsRoutes(app: FastifyInstance): Promise<void> {
  const { db, options } = app.sandbox

  app.get<{ Querystring: { firmId?: string; current?: string; size?: string } }>('/v1/firmProduct', async (request) => {
    const firmId = requireFirm(request)
    if (!sameFirm(request.query, firmId)) return fail('无权查看该企业的产品')
    const paging = readPaging(request.query)
    const page = pageOf(listProducts(db, firmId, paging), countProducts(db, firmId), paging)
    return ok(page satisfies PageResult<ProductRecord>)
  })

  app.post('/v1/firmProduct', async (request) => {
    const firmId = requireFirm(request)
    const body = request.body as Record<string, unknown> | null
    if (body?.firmId !== undefined && readId(body.firmId) !== firmId) return fail('无权为该企业添加产品')
    const parsed = parseProduct(body, (address) => isStoredPicture(options.uploadsDir, address, request.host))
    if (!parsed.ok) return fail(parsed.msg)
    if (countProducts(db, firmId) >= MAX_PRODUCTS) return fail('产品数量已达上限')
    insertProduct(db, firmId, parsed.fields)
    return ok(null, '添加成功')
  })

  app.delete<{ Querystring: { ids?: string } }>('/v1/firmProduct', async (request) => {
    const firmId = requireFirm(request)
    const ids = readIds(request.query.ids)
    if (!ids) return fail('请选择要删除的产品')
    return deleteProducts(db, firmId, ids) > 0 ? ok(null, '删除成功') : fail('产品不存在')
  })
}
