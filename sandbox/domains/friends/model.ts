import type { Database } from 'better-sqlite3'

/** Account kinds of a friend request; the firm side always asks as a firm. */
export const USER_TYPE_FIRM = 1
export const PERSON_STUDENT = 0
export const PERSON_TEACHER = 2

export interface Account {
  type: number
  id: number
}

/** What a list shows of the account at the other end of a link. */
export interface AccountCard {
  realName: string
  avatar: string
  sfName: string
}

export type RequestStatus = 'pending' | 'accepted' | 'refused'

/** The account a phone number belongs to: a firm, or else a student or teacher. */
export function accountByPhone(db: Database, phone: string): Account | null {
  const firmId = db.prepare('SELECT firmId FROM firm WHERE phone = ?').pluck().get(phone) as number | undefined
  if (firmId !== undefined) return { type: USER_TYPE_FIRM, id: firmId }
  const person = db.prepare('SELECT personType AS type, personId AS id FROM friend_person WHERE phone = ? ORDER BY personType LIMIT 1')
    .get(phone) as Account | undefined
  return person ?? null
}

export function accountCard(db: Database, account: Account): AccountCard | null {
  if (account.type === USER_TYPE_FIRM) {
    return (db.prepare('SELECT realName, avatar, firmAbbreviation AS sfName FROM firm WHERE firmId = ?').get(account.id) as AccountCard | undefined) ?? null
  }
  return (db.prepare('SELECT realName, avatar, sfName FROM friend_person WHERE personType = ? AND personId = ?')
    .get(account.type, account.id) as AccountCard | undefined) ?? null
}

/** True when a pending or accepted request joins the two accounts, in either direction. */
function areLinked(db: Database, a: Account, b: Account): boolean {
  return db.prepare(`SELECT 1 FROM friend_request WHERE status IN ('pending', 'accepted') AND (
      (fromType = @aType AND fromId = @aId AND toType = @bType AND toId = @bId) OR
      (fromType = @bType AND fromId = @bId AND toType = @aType AND toId = @aId))`)
    .get({ aType: a.type, aId: a.id, bType: b.type, bId: b.id }) !== undefined
}

/** Records a pending request unless the two accounts are linked already; its id, or null when they are. */
export function addFriendRequest(db: Database, self: Account, target: Account, phone: string, now: number): number | null {
  return db.transaction(() => {
    if (areLinked(db, self, target)) return null
    const { lastInsertRowid } = db.prepare(`INSERT INTO friend_request (fromType, fromId, toType, toId, phone, status, createdAt)
      VALUES (?, ?, ?, ?, ?, 'pending', ?)`).run(self.type, self.id, target.type, target.id, phone, now)
    return Number(lastInsertRowid)
  })()
}

export interface FriendRow extends AccountCard {
  type: number
  id: number
}

export interface FriendFilter {
  /** One kind only; every kind when absent. */
  type?: number
  /** Part of the name or of the school line. */
  name?: string
}

/** SQL of the accounts joined with the firm by an accepted request, with their cards. */
const FRIENDS_OF = `
  WITH linked AS (
    SELECT toType AS type, toId AS id, answeredAt AS since FROM friend_request
      WHERE status = 'accepted' AND fromType = ${USER_TYPE_FIRM} AND fromId = @firmId
    UNION
    SELECT fromType, fromId, answeredAt FROM friend_request
      WHERE status = 'accepted' AND toType = ${USER_TYPE_FIRM} AND toId = @firmId
  ), cards AS (
    SELECT linked.type, linked.id, linked.since, COALESCE(p.realName, f.realName, '') AS realName,
      COALESCE(p.avatar, f.avatar, '') AS avatar, COALESCE(p.sfName, f.firmAbbreviation, '') AS sfName
    FROM linked
    LEFT JOIN friend_person p ON linked.type <> ${USER_TYPE_FIRM} AND p.personType = linked.type AND p.personId = linked.id
    LEFT JOIN firm f ON linked.type = ${USER_TYPE_FIRM} AND f.firmId = linked.id
  )
  SELECT type, id, realName, avatar, sfName FROM cards
  WHERE (@type IS NULL OR type = @type)
    AND (@name IS NULL OR instr(realName, @name) > 0 OR instr(sfName, @name) > 0)`

/** The firm's friends, most recent first, one page of them, and how many match. */
export function friendsOf(db: Database, firmId: number, filter: FriendFilter, paging: { current: number; size: number }): { rows: FriendRow[]; total: number } {
  const params = { firmId, type: filter.type ?? null, name: filter.name || null }
  const total = db.prepare(`SELECT COUNT(*) FROM (${FRIENDS_OF})`).pluck().get(params) as number
  const rows = db.prepare(`${FRIENDS_OF} ORDER BY realName, type, id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: paging.size, offset: (paging.current - 1) * paging.size }) as FriendRow[]
  return { rows, total }
}

export interface ApplyRow extends AccountCard {
  requestId: number
  fromType: number
  fromId: number
  status: RequestStatus
}

/** Requests addressed to the firm, newest first, one page of them, and how many there are. */
export function requestsTo(db: Database, firmId: number, paging: { current: number; size: number }): { rows: ApplyRow[]; total: number } {
  const where = `WHERE toType = ${USER_TYPE_FIRM} AND toId = ?`
  const total = db.prepare(`SELECT COUNT(*) FROM friend_request ${where}`).pluck().get(firmId) as number
  const requests = db.prepare(`SELECT requestId, fromType, fromId, status FROM friend_request ${where}
    ORDER BY createdAt DESC, requestId DESC LIMIT ? OFFSET ?`).all(firmId, paging.size, (paging.current - 1) * paging.size) as Omit<ApplyRow, keyof AccountCard>[]
  const rows = requests.map((request) => ({
    ...request, ...(accountCard(db, { type: request.fromType, id: request.fromId }) ?? { realName: '', avatar: '', sfName: '' }),
  }))
  return { rows, total }
}

export type AnswerOutcome = 'answered' | 'missing' | 'settled'

/** Accepts or refuses a pending request addressed to the firm; requests of others count as missing. */
export function answerRequest(db: Database, firmId: number, requestId: number, accept: boolean, now: number): AnswerOutcome {
  return db.transaction((): AnswerOutcome => {
    const status = db.prepare(`SELECT status FROM friend_request WHERE requestId = ? AND toType = ${USER_TYPE_FIRM} AND toId = ?`)
      .pluck().get(requestId, firmId) as RequestStatus | undefined
    if (status === undefined) return 'missing'
    if (status !== 'pending') return 'settled'
    db.prepare('UPDATE friend_request SET status = ?, answeredAt = ? WHERE requestId = ?').run(accept ? 'accepted' : 'refused', now, requestId)
    return 'answered'
  })()
}
