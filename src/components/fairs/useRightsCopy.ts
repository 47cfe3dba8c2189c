import { ref, type Ref } from 'vue'
import { getFirmBenefits, type FirmBenefits, type RightsCopy } from '@/api/fairs'
import { isSuccess } from '@/api/types'
import { isHandledError } from '@/common/apiClient'
import { useUserStore } from '@/store/modules/user'

export interface RightsCopyState {
  /** `{}` until the first answer, then the service's record (null when it has none). */
  rights: Ref<RightsCopy>
  /** Fetches the signed-in firm's rights; an answer with another code, or a failure, keeps the copy. */
  loadRights(): Promise<void>
}

function asRights(data: unknown): FirmBenefits | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as FirmBenefits) : null
}

/**
 * A screen's own copy of the firm's rights. Only the latest load's answer is applied, so a
 * slow answer cannot overwrite a newer one.
 */
export function useRightsCopy(): RightsCopyState {
  const rights = ref<RightsCopy>({})
  let latest = 0

  async function loadRights(): Promise<void> {
    const ticket = ++latest
    try {
      const answer = await getFirmBenefits(useUserStore().userInfor?.firmId)
      if (ticket === latest && isSuccess(answer)) rights.value = asRights(answer.data)
    } catch (error) {
      if (!isHandledError(error)) console.warn('rights: the firm rights did not load', error)
    }
  }

  return { rights, loadRights }
}
