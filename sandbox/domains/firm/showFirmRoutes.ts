import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { requireFirm } from '../../auth'
import { fail, ok, readId, type Wire } from '../../http'
import type { FirmPage } from '../../../src/api/firmPage'
import { allExecutives } from '../executives/model'
import { allProducts } from '../products/model'

/** The public fields of a firm: what its page shows, never its account, rights or review state. */
type FirmPageRow = Omit<Wire<FirmPage>, 'firmProducts' | 'firmExecutives' | 'firmId'> & { firmId: number }

function firmPageRow(db: Database, firmId: number): FirmPageRow | undefined {
  return db.prepare(`SELECT firmId, firmLogo, firmFullName, firmAbbreviation, firmNature, financing, firmScale, industry, firmUrl,
      timeTable, firmWelfare, firmAddress, longitude, latitude, firmPicUrl, firmIntroduction
    FROM firm WHERE firmId = ?`).get(firmId) as FirmPageRow | undefined
}

export default async function showFirmRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  /** Any firm's page, for any signed-in firm: banners lead to other firms' pages. */
  app.get<{ Querystring: { firmId?: string } }>('/v1/firmInfo/showFirm', async (request) => {
    requireFirm(request)
    const firmId = readId(request.query.firmId)
    if (firmId === null) return fail('企业不存在')
    const row = firmPageRow(db, firmId)
    if (!row) return fail('企业不存在')
    const page = {
      ...row,
      firmId: String(row.firmId),
      firmProducts: allProducts(db, firmId),
      firmExecutives: allExecutives(db, firmId),
    }
    return ok(page satisfies Wire<FirmPage>)
  })
}
