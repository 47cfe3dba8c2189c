import { updateFirmInfo, type FirmUpdateBody } from '@/api/firm'
import type { ApiResponse } from '@/api/types'
import { ask, logUnlessHandled } from '@/common/requests'
import { useUserStore } from '@/store/modules/user'

export interface SaveFirmOptions {
  /** Shown with a touch-blocking mask while the update is on its way; none when empty. */
  loadingText?: string
  /** Re-read the firm record after a stored update (default true). */
  refresh?: boolean
}

/**
 * Sends a partial update of the signed-in firm. On code 1 the store re-reads the firm record
 * (unless told not to), so every screen shows the stored value once that read is in. Resolves
 * with the answer whatever its code, or null when none came (already told to the user).
 */
export async function saveFirmFields(what: string, body: FirmUpdateBody, options: SaveFirmOptions = {}): Promise<ApiResponse<unknown> | null> {
  const answer = await ask(`${what}: the update failed`, () => updateFirmInfo(body, options.loadingText ?? ''))
  if (answer?.code === 1 && options.refresh !== false) {
    useUserStore().getUserInfo().catch((error: unknown) => logUnlessHandled(`${what}: the firm record was not refreshed`, error))
  }
  return answer
}

/** The signed-in firm's id, for the editors that name it in the update. */
export function signedInFirmId(): string {
  const firmId = useUserStore().userInfor?.firmId
  return firmId === undefined || firmId === null ? '' : String(firmId)
}
