import { leaveSessionServices } from '@/common/sessionEnd'
import { useRootStore } from '@/store'

/**
 * Ends the session on this device, as a sign-out and a changed password or phone do: the store
 * returns to signed out (`LoginOut`), then the push alias, IM and the native part are left.
 */
export async function leaveSession(): Promise<void> {
  await useRootStore().LoginOut()
  leaveSessionServices()
}
