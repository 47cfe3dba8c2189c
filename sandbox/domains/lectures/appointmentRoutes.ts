import type { FastifyInstance } from 'fastify'
import { requireFirm } from '../../auth'
import { fail, ok, readPaging } from '../../http'
import { APPOINTMENT_KIND, listAppointments } from './model'

const KINDS: Record<string, number | null> = { '': null, [APPOINTMENT_KIND.lecture]: APPOINTMENT_KIND.lecture, [APPOINTMENT_KIND.fair]: APPOINTMENT_KIND.fair }

export default async function appointmentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: { type?: string; current?: string; size?: string } }>('/v1/firmInfo/myAppointment', async (request) => {
    const firmId = requireFirm(request)
    const asked = request.query.type ?? ''
    const kind = Object.hasOwn(KINDS, asked) ? KINDS[asked] : undefined
    if (kind === undefined) return fail('查询条件格式错误')
    return ok(listAppointments(db, firmId, kind, readPaging(request.query)))
  })
}
