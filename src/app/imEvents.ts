import type { ImClient } from '@/platform/im/types'
import { useGlobalStore } from '@/store/modules/global'
import { useUserStore } from '@/store/modules/user'

function logFailure(what: string) {
  return (error: unknown) => console.warn(`IM: ${what} failed`, error)
}

/**
 * Wires the IM client's events into the store. For now only readiness: on ready the own
 * profile and the blacklist are fetched into the `user` store, and `isSdkReady` follows
 * ready and not-ready. The IM work adds the profile sync, the conversation list, received
 * messages, errors and the kick-out here.
 */
export function wireImEvents(im: ImClient): void {
  const onReadiness = (ready: boolean) => {
    if (ready) {
      const user = useUserStore()
      im.getMyProfile().then((profile) => user.updateMyInfo(profile), logFailure('fetching the own profile'))
      im.getBlacklist().then((list) => user.setBlacklist(list), logFailure('fetching the blacklist'))
    }
    useGlobalStore().setSdkReady(ready)
  }
  im.on('ready', () => onReadiness(true))
  im.on('notReady', () => onReadiness(false))
}
