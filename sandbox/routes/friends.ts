import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { isOwnFirmId, requireFirm } from '../auth'
import { fail, ok } from '../http'

/** Account kinds of a friend request; the firm side always asks as a firm. */
export const USER_TYPE_FIRM = 1

interface Account {
  type: number
  id: number
}

/** The account a phone number belongs to; firms are the only accounts this sandbox keeps so far. */
function accountByPhone(db: Database, phone: string): Account | null {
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

function phoneText(value: unknown): string {
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

export default async function friendsRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox

  app.post<{ Body: unknown }>('/v1/friendList', async (request) => {
    const firmId = requireFirm(request)
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail('请求内容格式错误')
    const { phone, userId, userType } = body as Record<string, unknown>
    if (!isOwnFirmId(userId, firmId)) return fail('无权以其他账号添加好友')
    if (userType !== USER_TYPE_FIRM && userType !== String(USER_TYPE_FIRM)) return fail('用户类型错误')
    const self: Account = { type: USER_TYPE_FIRM, id: firmId }
    const text = phoneText(phone)
    const target = text === '' || text.length > 20 ? null : accountByPhone(db, text)
    if (!target) return fail('该用户不存在')
    if (target.type === self.type && target.id === self.id) return fail('不能添加自己')
    const added = db.transaction(() => {
      if (areLinked(db, self, target)) return false
      db.prepare(`INSERT INTO friend_request (fromType, fromId, toType, toId, phone, status, createdAt)
        VALUES (?, ?, ?, ?, ?, 'pending', ?)`).run(self.type, self.id, target.type, target.id, text, now())
      return true
    })()
    return added ? ok(null, '已申请添加好友') : fail('已申请或已是好友')
  })
}
