import type { FastifyInstance } from 'fastify'
import { reseed } from './db/seed'
import { ensureSeedPictures } from './db/seedPictures'
import type { FaultSpec } from './faults'
import { DEV_ONLY } from './devAccess'
import { ATTEST_DECISIONS, reviewFirm, type AttestDecision } from './domains/firm/model'
import { SANDBOX_IM_PATH } from '../src/platform/im/sandboxProtocol'
import { DEV_PREFIX } from './paths'
import { lastSmsCode } from './sms'

const faultSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', pattern: '^/' },
    count: { type: 'integer', minimum: 1, maximum: 10000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
    drop: { type: 'boolean' },
    silent: { const: true },
  },
  anyOf: [{ required: ['status'] }, { required: ['delayMs'] }, { required: ['drop'] }, { required: ['silent'] }],
  // Only the IM socket can be silent: a connection that is accepted and never answered.
  if: { required: ['silent'] },
  then: { properties: { path: { const: SANDBOX_IM_PATH } }, not: { anyOf: [{ required: ['status'] }, { required: ['delayMs'] }, { required: ['drop'] }] } },
} as const

const reviewSchema = {
  type: 'object',
  required: ['phone', 'decision'],
  additionalProperties: false,
  properties: {
    phone: { type: 'string', pattern: '^1\\d{10}$' },
    decision: { enum: Object.keys(ATTEST_DECISIONS) },
  },
} as const

/** Developer endpoints: SMS inbox, fault injection, reseeding and the certification review. */
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  const { db, faults, now } = app.sandbox

  app.get<{ Querystring: { phone?: string } }>(`${DEV_PREFIX}/sms`, DEV_ONLY, async (request, reply) => {
    const sms = lastSmsCode(db, String(request.query.phone ?? ''))
    return sms ?? reply.code(404).send({ error: 'no_sms', message: 'No code was sent to this phone' })
  })

  app.get(`${DEV_PREFIX}/faults`, DEV_ONLY, async () => ({ faults: faults.list() }))

  app.post<{ Body: FaultSpec }>(`${DEV_PREFIX}/faults`, { ...DEV_ONLY, schema: { body: faultSchema } }, async (request) => {
    faults.add(request.body)
    return { faults: faults.list() }
  })

  app.delete(`${DEV_PREFIX}/faults`, DEV_ONLY, async () => {
    faults.clear()
    return { faults: faults.list() }
  })

  app.post(`${DEV_PREFIX}/reseed`, DEV_ONLY, async () => {
    reseed(db, now())
    app.sandbox.seedRound.value += 1
    await ensureSeedPictures(app.sandbox.options.uploadsDir)
    return { reseeded: true }
  })

  // Certifies, refuses or puts under review the firm of a phone, as the service's reviewers would.
  app.post<{ Body: { phone: string; decision: AttestDecision } }>(`${DEV_PREFIX}/attest`, { ...DEV_ONLY, schema: { body: reviewSchema } }, async (request, reply) => {
    const reviewed = reviewFirm(db, request.body.phone, request.body.decision)
    return reviewed ?? reply.code(404).send({ error: 'no_firm', message: 'No firm has this phone' })
  })
}
