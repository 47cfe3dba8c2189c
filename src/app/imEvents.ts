import { platform } from '@/platform'
import type { ImClient, ImError } from '@/platform/im/types'
import { useConversationStore } from '@/store/modules/conversation'
import { useGlobalStore } from '@/store/modules/global'
import { imProfileOf, useUserStore } from '@/store/modules/user'
import { MESSAGES_TAB } from './tabBar'

/** IM error codes that are not worth telling the user about. */
const SILENT_IM_ERROR_CODES: ReadonlySet<number> = new Set([2800, 2999])

const ERROR_TOAST_MS = 2000

function logFailure(what: string) {
  return (error: unknown) => console.warn(`IM: ${what} failed`, error)
}

/** True for an IM error the user should see: a message and a code other than 0 and the silent ones. */
function isShownImError(error: Partial<ImError> | null | undefined): error is ImError {
  if (typeof error !== 'object' || error === null) return false
  const { code, message } = error
  return typeof message === 'string' && message !== '' && typeof code === 'number' && code !== 0 && !SILENT_IM_ERROR_CODES.has(code)
}

/** With a signed-in firm: its IM profile from the firm record, then the conversation list. */
async function syncSignedInFirm(im: ImClient): Promise<void> {
  const record = useUserStore().userInfor
  if (!record) return
  await im.updateMyProfile(imProfileOf(record)).catch(logFailure('updating the own profile'))
  const list = await im.getConversationList()
  useConversationStore().updateAllConversation(list)
}

function onReadiness(im: ImClient, ready: boolean): void {
  if (ready) {
    const user = useUserStore()
    im.getMyProfile().then((profile) => user.updateMyInfo(profile), logFailure('fetching the own profile'))
    im.getBlacklist().then((list) => user.setBlacklist(Array.isArray(list) ? list : []), logFailure('fetching the blacklist'))
  }
  useGlobalStore().setSdkReady(ready)
  // Without a login the client cannot take the profile or answer the list.
  if (ready) syncSignedInFirm(im).catch(logFailure('fetching the conversation list'))
}

/**
 * Wires the IM client's six events into the app: readiness (own profile, blacklist,
 * `isSdkReady`, and with a signed-in firm its IM profile and the conversation list), error
 * toasts, conversation list updates, received messages (red dot on the messages tab, then the
 * `conversation` store) and the kick-out (the account signed in on another device), which runs
 * `endSession`: the app's one session end, shared with the API client's 401.
 */
export function wireImEvents(im: ImClient, endSession: () => void): void {
  im.on('ready', () => onReadiness(im, true))
  im.on('notReady', () => onReadiness(im, false))
  im.on('error', (error) => {
    if (isShownImError(error)) platform.ui.showToast({ title: error.message, icon: 'none', duration: ERROR_TOAST_MS })
  })
  im.on('conversationListUpdated', (list) => useConversationStore().updateAllConversation(list))
  im.on('messageReceived', (messages) => {
    platform.nav.showTabBarRedDot(MESSAGES_TAB)
    useConversationStore().onMessageEvent(messages)
  })
  im.on('kickedOut', () => endSession())
}
