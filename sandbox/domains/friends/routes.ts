import type { FastifyInstance } from 'fastify'
import type { Friend, FriendRequestBody, FriendType } from '../../../src/api/friends'
import type { AgreeFriendBody, FriendApply } from '../../../src/api/messages'
import { isOwnFirmId, requireFirm } from '../../auth'
import { DEV_ONLY } from '../../devAccess'
import { fail, ok, pageOf, readId, readObject, readPaging } from '../../http'
import { DEV_PREFIX } from '../../paths'
import {
  PERSON_STUDENT, PERSON_TEACHER, USER_TYPE_FIRM, accountByPhone, accountCard, addFriendRequest, answerRequest, friendsOf, requestsTo,
  type Account, type RequestStatus,
} from './model'

const FRIEND_KINDS: readonly number[] = [PERSON_STUDENT, USER_TYPE_FIRM, PERSON_TEACHER]
const AGREE_STATES: Record<RequestStatus, FriendApply['isAgree']> = { pending: 0, accepted: 1, refused: 2 }

function phoneText(value: unknown): string {
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

/** The push a firm gets when someone asks to become its friend: kind 2, title, who asks. */
export function friendRequestPush(app: FastifyInstance, firmId: number, from: Account): void {
  const name = accountCard(app.sandbox.db, from)?.realName || '有人'
  app.sandbox.push.pushTo(String(firmId), `2-好友申请-${name}请求加你为好友`)
}

export default async function friendsRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox

  app.post<{ Body: unknown }>('/v1/friendList', async (request) => {
    const firmId = requireFirm(request)
    const body = readObject<FriendRequestBody>(request.body)
    if (!body) return fail('请求内容格式错误')
    const { phone, userId, userType } = body
    if (!isOwnFirmId(userId, firmId)) return fail('无权以其他账号添加好友')
    if (userType !== USER_TYPE_FIRM && userType !== String(USER_TYPE_FIRM)) return fail('用户类型错误')
    const self: Account = { type: USER_TYPE_FIRM, id: firmId }
    const text = phoneText(phone)
    const target = text === '' || text.length > 20 ? null : accountByPhone(db, text)
    if (!target) return fail('该用户不存在')
    if (target.type === self.type && target.id === self.id) return fail('不能添加自己')
    const added = addFriendRequest(db, self, target, text, now())
    if (added === null) return fail('已申请或已是好友')
    if (target.type === USER_TYPE_FIRM) friendRequestPush(app, target.id, self)
    return ok(null, '已申请添加好友')
  })

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/friendList', async (request) => {
    const firmId = requireFirm(request)
    const { memberId, friendType, realName } = request.query
    if (!isOwnFirmId(memberId, firmId)) return fail('无权查看其他账号的好友')
    const type = friendType === undefined || friendType === '' ? undefined : Number(friendType)
    if (type !== undefined && !FRIEND_KINDS.includes(type)) return fail('好友类型错误')
    const name = (realName ?? '').trim().slice(0, 50)
    const paging = readPaging(request.query)
    const { rows, total } = friendsOf(db, firmId, { type, name }, paging)
    const records = rows.map((row) => ({
      userId: String(row.id), avatar: row.avatar, realName: row.realName, sfName: row.sfName, friendType: row.type as FriendType,
    }) satisfies Friend)
    return ok(pageOf(records, total, paging))
  })

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/friendList/applyFriendList', async (request) => {
    const firmId = requireFirm(request)
    const paging = readPaging(request.query)
    const { rows, total } = requestsTo(db, firmId, paging)
    const records = rows.map((row) => ({
      flid: row.requestId, memberId: String(row.fromId), avatar: row.avatar, realName: row.realName, isAgree: AGREE_STATES[row.status],
    }) satisfies FriendApply)
    return ok(pageOf(records, total, paging))
  })

  app.put<{ Body: unknown; Querystring: Record<string, string | undefined> }>('/v1/friendList/agreeFriend', async (request) => {
    const firmId = requireFirm(request)
    const body = readObject<AgreeFriendBody>(request.body) ?? {}
    const flId = readId(body.flId ?? request.query.flId)
    const answer = Number(body.isAgree ?? request.query.isAgree)
    if (flId === null) return fail('该申请不存在')
    if (answer !== 1 && answer !== 2) return fail('处理方式错误')
    const outcome = answerRequest(db, firmId, flId, answer === 1, now())
    if (outcome === 'missing') return fail('该申请不存在')
    if (outcome === 'settled') return fail('该申请已处理')
    return ok(null, answer === 1 ? '已同意' : '已拒绝')
  })
}

interface DevRequestBody {
  firmId: number
  /** A seeded student or teacher. */
  personId: number
}

/** `POST /__sandbox/friendRequest` {firmId, personId}: that person asks the firm, and the firm gets the push. */
export async function friendsDevRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox
  app.post<{ Body: DevRequestBody }>(`${DEV_PREFIX}/friendRequest`, {
    ...DEV_ONLY,
    schema: {
      body: {
        type: 'object', required: ['firmId', 'personId'], additionalProperties: false,
        properties: { firmId: { type: 'integer' }, personId: { type: 'integer' } },
      },
    },
  }, async (request, reply) => {
    const { firmId, personId } = request.body
    const firm: Account = { type: USER_TYPE_FIRM, id: firmId }
    const person = [PERSON_STUDENT, PERSON_TEACHER].map((type) => ({ type, id: personId })).find((account) => accountCard(db, account))
    if (!person || !accountCard(db, firm)) return reply.code(404).send({ error: 'unknown_account', message: '账号不存在' })
    const flid = addFriendRequest(db, person, firm, '', now())
    if (flid === null) return reply.code(409).send({ error: 'linked', message: '已申请或已是好友' })
    friendRequestPush(app, firmId, person)
    return { flid }
  })
}
