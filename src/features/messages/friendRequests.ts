import { agreeFriend, getFriendApplies, readFriendApply, type FriendApply } from '@/api/messages'
import { asRecord, isSuccess, readEntries } from '@/api/types'
import { ask } from '@/common/requests'
import { platform } from '@/platform'

/** The text sent to a person whose friend request the firm accepted. */
export const FRIENDS_GREETING = '我们已经是好友了~'
/** Enough to count every request at once. */
const COUNT_PAGE_SIZE = 9999

/** How many requests to the firm wait for an answer; null when the answer does not say (keep the badge). */
export async function pendingRequestCount(): Promise<number | null> {
  const answer = await ask('friend requests: counting failed', () => getFriendApplies(1, COUNT_PAGE_SIZE))
  const data = isSuccess(answer) ? asRecord(answer.data) : null
  if (!data || typeof data.total !== 'number' || data.total <= 0) return null
  return readEntries(data.records, readFriendApply).filter((apply) => apply.isAgree === 0).length
}

/**
 * Sends the greeting one-to-one; it is not put in the open chat's list, which may be another
 * conversation. A failure is only logged, as the acceptance stands.
 */
async function greet(memberId: string): Promise<void> {
  try {
    await platform.im.sendMessage(await platform.im.createTextMessage(memberId, 'C2C', FRIENDS_GREETING))
  } catch (error) {
    console.warn('friend requests: the greeting was not sent', error)
  }
}

export type AnswerResult = { answered: true } | { answered: false; msg: string } | null

/**
 * Accepts (1) or refuses (2) a request. On success the greeting goes out after an acceptance,
 * not waited for, and the toast says so; a refusal by the service gives its `msg`; null when
 * no answer came (already told or logged).
 */
export async function answerFriendRequest(apply: FriendApply, isAgree: 1 | 2): Promise<AnswerResult> {
  const answer = await ask('friend requests: answering failed', () => agreeFriend({ flId: apply.flid, isAgree }))
  if (!answer) return null
  const msg = answer.msg ?? ''
  if (!isSuccess(answer)) return { answered: false, msg }
  if (isAgree === 1) void greet(apply.memberId)
  platform.ui.showToast({ title: isAgree === 1 ? '已同意' : '已拒绝', icon: 'success', duration: 1500 })
  return { answered: true }
}
