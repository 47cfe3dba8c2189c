import { defineStore } from 'pinia'
import { ref } from 'vue'
import { externalToken, passwordToken, type ExternalAccount } from '@/api/account'
import { getUserDetail, getUserSign, type UserInfor } from '@/api/firm'
import { isSuccess, type ApiResponse, type OAuthAnswer } from '@/api/types'
import { AnswerFailure } from '@/common/apiClient'
import { platform } from '@/platform'
import type { ImProfile, ImProfileUpdate } from '@/platform/im/types'
import { isUserInfor, readStored, SESSION_KEYS, type StorageKey } from '@/platform/storage'


/** The recruiter's IM profile as the firm record gives it. */
export function imProfileOf(record: UserInfor): ImProfileUpdate {
  return {
    nick: record.realName || '',
    avatar: record.firmLogo || '',
    selfSignature: record.firmFullName || '',
    gender: record.sex === 0 ? 'male' : 'female',
  }
}

const stored = <K extends StorageKey>(key: K) => readStored(platform.storage, key)

/**
 * The session: tokens, the signed-in firm's record and the IM signature, restored from
 * storage when the store is created (a missing or unreadable key gives null).
 * Mutations set one field in memory; the actions also write storage.
 */
export const useUserStore = defineStore('user', () => {
  const token = ref<string | null>(stored('token'))
  const refresh = ref<string | null>(stored('refresh'))
  const userInfor = ref<UserInfor | null>(stored('userInfor'))
  const userSig = ref<string | null>(stored('userSig'))
  const openId = ref<string | null>(stored('openId'))
  const myInfo = ref<ImProfile | null>(null)
  const blacklist = ref<string[]>([])

  function SET_TOKEN(value: string | null) { token.value = value }
  function SET_REFRESH(value: string | null) { refresh.value = value }
  function SET_USERINFOR(value: UserInfor | null) { userInfor.value = value }
  function SET_USERSIG(value: string | null) { userSig.value = value }
  function SET_OPENID(value: string | null) { openId.value = value }
  function updateMyInfo(value: ImProfile | null) { myInfo.value = value }
  function setBlacklist(value: string[]) { blacklist.value = value }

  function storeUserInfor(record: UserInfor): void {
    SET_USERINFOR(record)
    platform.storage.set('userInfor', record)
  }

  /**
   * Token answer → firm record → IM signature. Any failure after the token was stored
   * clears the half-made session, so it never holds a token without a record.
   */
  async function completeSignIn(answer: OAuthAnswer): Promise<ApiResponse<unknown>> {
    const accessToken = answer.access_token
    if (typeof accessToken !== 'string' || accessToken === '') throw new AnswerFailure(answer)
    SET_TOKEN(accessToken)
    platform.storage.set('token', accessToken)
    if (typeof answer.refresh_token === 'string') {
      SET_REFRESH(answer.refresh_token)
      platform.storage.set('refresh', answer.refresh_token)
    }
    try {
      const firm = await getUserDetail()
      if (!isSuccess(firm) || !isUserInfor(firm.data)) throw new AnswerFailure(firm)
      storeUserInfor(firm.data)
      const signature = await getUserSign(String(firm.data.firmId))
      if (!isSuccess(signature) || typeof signature.msg !== 'string' || signature.msg === '') throw new AnswerFailure(signature)
      SET_USERSIG(signature.msg)
      platform.storage.set('userSig', signature.msg)
      return signature
    } catch (error) {
      clearSession()
      throw error
    }
  }

  /**
   * Empties the session in memory and storage ("refresh" and the guide mark stay). The IM and
   * native logouts are the caller's part.
   */
  function clearSession(): void {
    SET_TOKEN(null)
    SET_USERINFOR(null)
    SET_USERSIG(null)
    SET_OPENID(null)
    for (const key of SESSION_KEYS) platform.storage.remove(key)
  }

  /**
   * Password sign-in: first clears what an earlier attempt left, then token, firm record, IM
   * signature, each stored as it arrives.
   * Rejects with `HttpFailure` when the token request is refused (its body carries
   * `error_description`), with `AnswerFailure` when an answer lacks the token or a later step
   * answers a `code` other than 1 (the half-made session is then cleared), and with a
   * `HandledError` when the API client already told the user.
   */
  async function LoginByUsername(credentials: { phoneNumber: string; password: string }): Promise<void> {
    clearSession()
    const answer = await passwordToken(credentials.phoneNumber, credentials.password)
    await completeSignIn(answer)
  }

  /**
   * External-account sign-in with the session's `openId` (the account's open id when none
   * is set): as `LoginByUsername`, and completes with the IM-signature answer.
   */
  async function threeLogin(account: ExternalAccount): Promise<ApiResponse<unknown>> {
    const accountOpenId = openId.value ?? account.identityId
    clearSession()
    SET_OPENID(accountOpenId)
    const answer = await externalToken(account.type, accountOpenId)
    return completeSignIn(answer)
  }

  /**
   * Fetches the firm record again and replaces the stored one whole, then updates the
   * recruiter's IM profile from it (not awaited; an IM failure is only logged). Rejects with
   * `AnswerFailure` on a `code` other than 1, leaving the record as it was.
   */
  async function getUserInfo(_current?: unknown): Promise<void> {
    const answer = await getUserDetail()
    if (!isSuccess(answer) || !isUserInfor(answer.data)) throw new AnswerFailure(answer)
    storeUserInfor(answer.data)
    platform.im.updateMyProfile(imProfileOf(answer.data)).catch((error: unknown) => {
      console.warn('user: the IM profile was not updated', error)
    })
  }

  /**
   * Confirms the stored session with one authorised call (the firm record, stored again when it
   * reads). Resolves true when the service accepted the token; false when it refused it (the
   * API client has then ended the session) or gave no usable answer.
   */
  async function confirmSession(): Promise<boolean> {
    try {
      const answer = await getUserDetail()
      if (isSuccess(answer) && isUserInfor(answer.data)) storeUserInfor(answer.data)
      return true
    } catch (error) {
      console.warn('user: the stored session was not confirmed', error)
      return false
    }
  }

  return {
    token, refresh, userInfor, userSig, openId, myInfo, blacklist,
    SET_TOKEN, SET_REFRESH, SET_USERINFOR, SET_USERSIG, SET_OPENID, updateMyInfo, setBlacklist,
    LoginByUsername, threeLogin, getUserInfo, confirmSession, clearSession,
  }
})
