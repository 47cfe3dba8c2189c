import type { Database } from 'better-sqlite3'

/** Account kinds of a friend request; the firm side always asks as a firm. */
export const USER_TYPE_FIRM = 1

export interface Account {
  type: number
  id: number
}

/** The account a phone number belongs to; firms are the only accounts this sandbox keeps so far. */
export function accountByPhone(db: Database, phone: string): Account | null {
  const firmId = db.prepare('SELECT firmId FROM firm WHERE phone = ?').pluck().get(phone) as number | undefined
  return firmId === undefined ? null : { type: USER_TYPE_FIRM, id: firmId }
}

/** True when a pending or accepted request joins the two accounts, in either direction. */
function areLinked(db: Database, a: Account, b: Account): boolean {
  return db.prepare(`SELECT 1 FROM friend_request WHERE status IN ('pending', 'accepted') AND (
      (fromType = @aType AND fromId = @aId AND toType = @bType AND toId = @bId) OR
      (fromType = @bType AND fromId = @bId AND toType = @aType AND toId = @aId))`)
    .get({ aType: a.type, aId: a.id, bType: b.type, bId: b.id }) !== undefined
}

/** Records a pending request unless the two accounts are linked already; false when they are. */
export function addFriendRequest(db: Database, self: Account, target: Account, phone: string, now: number): boolean {
  return db.transaction(() => {
    if (areLinked(db, self, target)) return false
    db.prepare(`INSERT INTO friend_request (fromType, fromId, toType, toId, phone, status, createdAt)
      VALUES (?, ?, ?, ?, ?, 'pending', ?)`).run(self.type, self.id, target.type, target.id, phone, now)
    return true
  })()
}
