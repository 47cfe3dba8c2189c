import type { FastifyInstance } from 'fastify'
import type { BoothQuery } from '../../../src/api/fairs'
import { requireFirm } from '../../auth'
import { fail, ok, readId, readPaging } from '../../http'
import { fairById } from '../fairs/model'
import { BOOTH_PAGE_SIZE, listBooths } from './model'

export default async function boothsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: { [K in keyof BoothQuery | 'size']?: string } }>('/v1/booth', async (request) => {
    requireFirm(request)
    const doubleElectionId = readId(request.query.doubleElectionId)
    if (doubleElectionId === null || !fairById(db, doubleElectionId)) return fail('双选会不存在')
    return ok(listBooths(db, doubleElectionId, readPaging(request.query, BOOTH_PAGE_SIZE)))
  })
}
