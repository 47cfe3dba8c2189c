import { dataRequestYesLoading } from '@/common/apiClient'
import type { RecordId } from './types'
import type { ApiResponse } from './types'

export interface FriendRequestBody {
  /** The phone number of the account to add; may be missing when a QR card carries none. */
  phone?: string
  /** The signed-in firm. */
  userId: RecordId
  /** 1: the request comes from a firm. */
  userType: 1
}

/** Asks another account to become a friend, with the loading indicator "请求中". */
export function requestFriend(body: FriendRequestBody): Promise<ApiResponse<unknown>> {
  return dataRequestYesLoading('POST', '/v1/friendList', { ...body }, '请求中')
}
