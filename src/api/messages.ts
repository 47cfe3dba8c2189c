import { dataRequestNoLoading, dataRequestYesLoading } from '@/common/apiClient'
import { asId, asNumber, asRecord, asText, type ApiResponse, type PageResult, type RecordId } from './types'

/** A system message as the messages tab lists it (GET "/v1/userMsgRelation"). */
export interface SysMsgEntry {
  sysMsgId: RecordId
  msgTitle: string
  /** Date-time text, date first. */
  createTime: string
  /** The line shown under the title. */
  webUrl: string
  /** 1 once the firm has opened it. */
  isRead: 0 | 1
}

/** 0 pending, 1 accepted, 2 refused. */
export type AgreeState = 0 | 1 | 2

/** A request to become the firm's friend (GET "/v1/friendList/applyFriendList"). */
export interface FriendApply {
  flid: RecordId
  /** The IM user id of the person asking. */
  memberId: string
  avatar: string
  realName: string
  isAgree: AgreeState
}

export interface AgreeFriendBody {
  flId: RecordId
  /** 1 accept, 2 refuse. */
  isAgree: 1 | 2
}

export function getSysMsgList(current: number, userId: RecordId | undefined): Promise<ApiResponse<PageResult<unknown> | null>> {
  return dataRequestNoLoading('GET', '/v1/userMsgRelation', { current, userId })
}

export function getFriendApplies(current: number, size?: number): Promise<ApiResponse<PageResult<unknown> | null>> {
  return dataRequestNoLoading('GET', '/v1/friendList/applyFriendList', size === undefined ? { current } : { current, size })
}

/** Answers a friend request, with the loading indicator "请求中". */
export function agreeFriend(body: AgreeFriendBody): Promise<ApiResponse<unknown>> {
  return dataRequestYesLoading('PUT', '/v1/friendList/agreeFriend', { ...body }, '请求中')
}

export function readSysMsgEntry(value: unknown): SysMsgEntry | null {
  const record = asRecord(value)
  const sysMsgId = asId(record?.sysMsgId)
  if (!record || sysMsgId === null) return null
  return {
    sysMsgId,
    msgTitle: asText(record.msgTitle),
    createTime: asText(record.createTime),
    webUrl: asText(record.webUrl),
    isRead: asNumber(record.isRead) === 1 ? 1 : 0,
  }
}

export function readFriendApply(value: unknown): FriendApply | null {
  const record = asRecord(value)
  const flid = asId(record?.flid)
  if (!record || flid === null) return null
  const agree = asNumber(record.isAgree)
  return {
    flid,
    memberId: asText(record.memberId),
    avatar: asText(record.avatar),
    realName: asText(record.realName),
    isAgree: agree === 1 || agree === 2 ? agree : 0,
  }
}
