import type { FastifyInstance } from 'fastify'
import type { FriendRequestBody } from '../../../src/api/friends'
import { isOwnFirmId, requireFirm } from '../../auth'
import { fail, ok, readObject } from '../../http'
import { USER_TYPE_FIRM, accountByPhone, addFriendRequest, type Account } from './model'

function phoneText(value: unknown): string {
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' ? value.trim() : ''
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
    return added ? ok(null, '已申请添加好友') : fail('已申请或已是好友')
  })
}
