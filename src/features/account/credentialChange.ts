import { leaveSessionServices } from '@/common/sessionEnd'
import { useRootStore } from '@/store'

/**
 * After the account's password or phone changed, the service has ended its sessions: the store
 * returns to signed out (`LoginOut`) and IM, the native part and the push alias are left, as at
 * every other end of a session.
 */
export async function endSessionAfterCredentialChange(): Promise<void> {
  await useRootStore().LoginOut()
  leaveSessionServices()
}
