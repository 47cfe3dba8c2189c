import { dataRequestNoLoading, dataRequestYesLoading } from '@/common/apiClient'
import { asId, asNumber, asRecord, asText, type ApiResponse, type PageResult, type RecordId } from './types'

export interface FriendRequestBody {
  /** The phone number of the account to add; may be missing when a QR card carries none. */
  phone?: string
  /** The signed-in firm. */
  userId: RecordId
  /** 1: the request comes from a firm. */
  userType: 1
}

/** Kinds of friend: 0 student, 2 teacher (1 is a firm). */
export type FriendType = 0 | 1 | 2

/** A friend of the firm (GET "/v1/friendList"). */
export interface Friend {
  /** Also the friend's IM user id. */
  userId: RecordId
  avatar: string
  realName: string
  /** The school or firm line under the name. */
  sfName: string
  friendType: FriendType
}

export interface FriendListQuery {
  current: number
  memberId: RecordId | undefined
  /** Absent for every kind. */
  friendType?: FriendType
  /** Absent when the search field is empty. */
  realName?: string
}

/** Asks another account to become a friend, with the loading indicator "请求中". */
export function requestFriend(body: FriendRequestBody): Promise<ApiResponse<unknown>> {
  return dataRequestYesLoading('POST', '/v1/friendList', { ...body }, '请求中')
}

export function getFriendList(query: FriendListQuery): Promise<ApiResponse<PageResult<unknown> | null>> {
  const params: Record<string, unknown> = { current: query.current, memberId: query.memberId }
  if (query.friendType !== undefined) params.friendType = query.friendType
  if (query.realName) params.realName = query.realName
  return dataRequestNoLoading('GET', '/v1/friendList', params)
}

export function readFriend(value: unknown): Friend | null {
  const record = asRecord(value)
  const userId = asId(record?.userId)
  if (!record || userId === null) return null
  const type = asNumber(record.friendType)
  return {
    userId,
    avatar: asText(record.avatar),
    realName: asText(record.realName),
    sfName: asText(record.sfName),
    friendType: type === 1 || type === 2 ? type : 0,
  }
}
