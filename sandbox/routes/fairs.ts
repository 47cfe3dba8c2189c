import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { isOwnFirmId, requireFirm } from '../auth'
import { fail, ok, pageOf, readPaging, type ApiResponse } from '../http'
import { useUpOne } from './benefits'
import type { OfflineAttendees } from '../../src/api/fairs'

/** A job fair as the fair lists show it; `isSignUp` is for the signed-in firm. */
export interface DoubleElection {
  doubleElectionId: number
  schoolId: number
  schoolName: string
  schoolLogo: string
  signUpStartTime: string
  signUpEndTime: string
  electionStartTime: string
  electionEndTime: string
  /** 0 online, 1 offline. */
  electionType: number
  enterType: number
  address: string
  /** 1 when the signed-in firm has signed up. */
  isSignUp: number
  /** 0 sign-up open, 1 closed. */
  status: number
}

/** A fair's own row, without the college and the firm's sign-up. */
export interface FairRow {
  doubleElectionId: number
  schoolId: number
  electionType: number
  status: number
}

/** Who signed up for a fair and how; a booth sign-up names its booth and order. */
export interface SignUp extends Partial<OfflineAttendees> {
  doubleElectionId: number
  firmId: number
  boothId?: number
  orderId?: number
}

export const ONLINE = 0
export const OFFLINE = 1
export const FAIR_OPEN = 0

/** Longest name or phone accepted for a contact or an attendee. */
export const CONTACT_MAX_LENGTH = 20

/** A whole positive id sent as a number or digit text; null otherwise. */
export function readId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : null
}

/** A contact text as typed (absent is empty); null when it is not text or too long. */
export function readContact(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' || [...value].length > CONTACT_MAX_LENGTH) return null
  return value
}

export function fairById(db: Database, doubleElectionId: number): FairRow | null {
  const row = db.prepare('SELECT doubleElectionId, schoolId, electionType, status FROM double_election WHERE doubleElectionId = ?')
    .get(doubleElectionId) as FairRow | undefined
  return row ?? null
}

export function isSignedUp(db: Database, firmId: number, doubleElectionId: number): boolean {
  return db.prepare('SELECT 1 FROM election_sign_up WHERE firmId = ? AND doubleElectionId = ?').get(firmId, doubleElectionId) !== undefined
}

/** Records a sign-up; the caller checks first that the firm has not signed up yet. */
export function recordSignUp(db: Database, signUp: SignUp, now: number): void {
  db.prepare(`INSERT INTO election_sign_up
      (doubleElectionId, firmId, member1, member2, member3, phone1, phone2, phone3, boothId, orderId, createdAt)
      VALUES (@doubleElectionId, @firmId, @member1, @member2, @member3, @phone1, @phone2, @phone3, @boothId, @orderId, @createdAt)`)
    .run({
      member1: '', member2: '', member3: '', phone1: '', phone2: '', phone3: '', boothId: null, orderId: null,
      ...signUp,
      createdAt: now,
    })
}

/** Whether the firm may sign up at all: only certified firms take part in fairs. */
export function isCertified(db: Database, firmId: number): boolean {
  return db.prepare('SELECT attestStatus FROM firm WHERE firmId = ?').pluck().get(firmId) === 2
}

interface ListFilters {
  electionType: number | null
  enterType: number | null
  schoolId: number | null
}

/** An optional whole-number filter: absent or empty means "any"; undefined means it cannot be read. */
function optionalCode(value: unknown, allowed?: readonly number[]): number | null | undefined {
  if (value === undefined || value === '') return null
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return undefined
  const code = Number(value)
  return allowed && !allowed.includes(code) ? undefined : code
}

function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return null
  return readId(value) ?? undefined
}

const LIST_COLUMNS = `d.doubleElectionId, d.schoolId, s.schoolName, s.schoolLogo, d.signUpStartTime, d.signUpEndTime,
  d.electionStartTime, d.electionEndTime, d.electionType, d.enterType, d.address, d.status,
  EXISTS (SELECT 1 FROM election_sign_up u WHERE u.doubleElectionId = d.doubleElectionId AND u.firmId = @firmId) AS isSignUp`

const LIST_WHERE = `(@electionType IS NULL OR d.electionType = @electionType)
  AND (@enterType IS NULL OR d.enterType = @enterType)
  AND (@schoolId IS NULL OR d.schoolId = @schoolId)`

/** One page of fairs, newest sign-up window first. */
export function listFairs(db: Database, firmId: number, filters: ListFilters, paging: { current: number; size: number }) {
  const params = { ...filters, firmId }
  const total = db.prepare(`SELECT COUNT(*) FROM double_election d WHERE ${LIST_WHERE}`).pluck().get(params) as number
  const records = db.prepare(`SELECT ${LIST_COLUMNS}
      FROM double_election d JOIN school_base s ON s.schoolId = d.schoolId
      WHERE ${LIST_WHERE}
      ORDER BY d.signUpStartTime DESC, d.doubleElectionId DESC
      LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: paging.size, offset: (paging.current - 1) * paging.size }) as DoubleElection[]
  return pageOf(records, total, paging)
}

type SignUpAnswer = ApiResponse<null>

/** The online sign-up, checked in the order the service answers its refusals. */
export function signUpOnline(db: Database, firmId: number, body: Record<string, unknown>, now: number): SignUpAnswer {
  if (!isOwnFirmId(body.firmId, firmId)) return fail('无权为其他企业报名')
  const doubleElectionId = readId(body.doubleElectionId)
  const fair = doubleElectionId === null ? null : fairById(db, doubleElectionId)
  if (!fair) return fail('双选会不存在')
  const phone1 = readContact(body.phone1)
  if (phone1 === null) return fail('联系电话格式错误')
  if (!isCertified(db, firmId)) return fail('企业未认证')
  if (fair.electionType !== ONLINE) return fail('线下双选会请选择展位报名')
  if (isSignedUp(db, firmId, fair.doubleElectionId)) return fail('已申请该次双选会')
  if (fair.status !== FAIR_OPEN) return fail('该双选会报名已截止')
  const done = db.transaction(() => {
    if (!useUpOne(db, firmId, 'onlineMeeting')) return false
    recordSignUp(db, { doubleElectionId: fair.doubleElectionId, firmId, phone1 }, now)
    return true
  })()
  return done ? ok(null, '报名成功') : fail('会员权益已用尽')
}

export default async function fairsRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/doubleElection/doubleElectionList', async (request) => {
    const firmId = requireFirm(request)
    const { query } = request
    if (query.firmId !== undefined && query.firmId !== '' && !isOwnFirmId(query.firmId, firmId)) {
      return fail('无权查看其他企业的报名')
    }
    const electionType = optionalCode(query.electionType, [ONLINE, OFFLINE])
    const enterType = optionalCode(query.enterType)
    const schoolId = optionalId(query.schoolId)
    if (electionType === undefined || enterType === undefined || schoolId === undefined) return fail('查询条件格式错误')
    return ok(listFairs(db, firmId, { electionType, enterType, schoolId }, readPaging(query)))
  })

  app.post<{ Body: unknown }>('/v1/electionSignUp', async (request) => {
    const firmId = requireFirm(request)
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail('请求内容格式错误')
    return signUpOnline(db, firmId, body as Record<string, unknown>, now())
  })
}
