import type { Database } from 'better-sqlite3'
import type { DoubleElection, ElectionSignUpBody, OfflineAttendees } from '../../../src/api/fairs'
import { isOwnFirmId } from '../../auth'
import { fail, ok, pageOf, readContact, readId, type ApiResponse, type Incoming, type PageResult, type Wire } from '../../http'
import { useUpOne } from '../benefits/model'
import { isCertified } from '../firm/model'

/** A job fair as the fair lists send it; `isSignUp` is for the signed-in firm. */
export type FairRecord = Wire<DoubleElection> & {
  doubleElectionId: number
  schoolId: number
  schoolLogo: string
  address: string
  /** 0 sign-up open, 1 closed. */
  status: number
}

type FairListRow = FairRecord

function fairRecord(row: FairListRow, now: number): FairRecord {
  return {
    doubleElectionId: row.doubleElectionId,
    schoolId: row.schoolId,
    schoolName: row.schoolName,
    schoolLogo: row.schoolLogo,
    signUpStartTime: row.signUpStartTime,
    signUpEndTime: row.signUpEndTime,
    electionStartTime: row.electionStartTime,
    electionEndTime: row.electionEndTime,
    electionType: row.electionType,
    address: row.address,
    isSignUp: row.isSignUp,
    status: signUpRefusal(row, now) === null ? FAIR_OPEN : FAIR_CLOSED,
  } satisfies DoubleElection
}

/** A fair's own row, without the college and the firm's sign-up. */
export interface FairRow {
  doubleElectionId: number
  schoolId: number
  electionType: number
  signUpStartTime: string
  signUpEndTime: string
  /** 0 unless the organiser closed the sign-up early. */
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
const FAIR_OPEN = 0
const FAIR_CLOSED = 1

/** Texts of the sign-up refusals by date. */
const SIGN_UP_OVER = '该双选会报名已截止'
const SIGN_UP_NOT_STARTED = '该双选会报名尚未开始'

/** A date-time text of the service ("YYYY-MM-DD HH:mm:ss", China time) in milliseconds since the epoch. */
function chinaTime(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`)
}

/** Why a fair takes no sign-up at `now`, or null while its sign-up is open. */
export function signUpRefusal(fair: Pick<FairRow, 'signUpStartTime' | 'signUpEndTime' | 'status'>, now: number): string | null {
  if (fair.status !== FAIR_OPEN || !(now <= chinaTime(fair.signUpEndTime))) return SIGN_UP_OVER
  return now < chinaTime(fair.signUpStartTime) ? SIGN_UP_NOT_STARTED : null
}

export function fairById(db: Database, doubleElectionId: number): FairRow | null {
  const row = db.prepare(`SELECT doubleElectionId, schoolId, electionType, signUpStartTime, signUpEndTime, status
    FROM double_election WHERE doubleElectionId = ?`)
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

export interface ListFilters {
  electionType: number | null
  enterType: number | null
  schoolId: number | null
}

const LIST_COLUMNS = `d.doubleElectionId, d.schoolId, s.schoolName, s.schoolLogo, d.signUpStartTime, d.signUpEndTime,
  d.electionStartTime, d.electionEndTime, d.electionType, d.address, d.status,
  EXISTS (SELECT 1 FROM election_sign_up u WHERE u.doubleElectionId = d.doubleElectionId AND u.firmId = @firmId) AS isSignUp`

const LIST_WHERE = `(@electionType IS NULL OR d.electionType = @electionType)
  AND (@enterType IS NULL OR d.enterType = @enterType)
  AND (@schoolId IS NULL OR d.schoolId = @schoolId)`

/** One page of fairs, newest sign-up window first. */
export function listFairs(db: Database, firmId: number, filters: ListFilters, paging: { current: number; size: number }, now: number): PageResult<FairRecord> {
  const params = { ...filters, firmId }
  const total = db.prepare(`SELECT COUNT(*) FROM double_election d WHERE ${LIST_WHERE}`).pluck().get(params) as number
  const records = db.prepare(`SELECT ${LIST_COLUMNS}
      FROM double_election d JOIN school_base s ON s.schoolId = d.schoolId
      WHERE ${LIST_WHERE}
      ORDER BY d.signUpStartTime DESC, d.doubleElectionId DESC
      LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: paging.size, offset: (paging.current - 1) * paging.size }) as FairListRow[]
  return pageOf(records.map((row) => fairRecord(row, now)), total, paging)
}

type SignUpAnswer = ApiResponse<null>

/** The online sign-up, checked in the order the service answers its refusals. */
export function signUpOnline(db: Database, firmId: number, body: Incoming<ElectionSignUpBody>, now: number): SignUpAnswer {
  if (!isOwnFirmId(body.firmId, firmId)) return fail('无权为其他企业报名')
  const doubleElectionId = readId(body.doubleElectionId)
  const fair = doubleElectionId === null ? null : fairById(db, doubleElectionId)
  if (!fair) return fail('双选会不存在')
  const phone1 = readContact(body.phone1)
  if (phone1 === null) return fail('联系电话格式错误')
  if (!isCertified(db, firmId)) return fail('企业未认证')
  if (fair.electionType !== ONLINE) return fail('线下双选会请选择展位报名')
  if (isSignedUp(db, firmId, fair.doubleElectionId)) return fail('已申请该次双选会')
  const refusal = signUpRefusal(fair, now)
  if (refusal) return fail(refusal)
  const done = db.transaction(() => {
    if (!useUpOne(db, firmId, 'onlineMeeting')) return false
    recordSignUp(db, { doubleElectionId: fair.doubleElectionId, firmId, phone1 }, now)
    return true
  })()
  return done ? ok(null, '报名成功') : fail('会员权益已用尽')
}

