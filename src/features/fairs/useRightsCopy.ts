import { ref, type Ref } from 'vue'
import { getFirmBenefits, readRights, type RightsCopy } from '@/api/fairs'
import { isSuccess } from '@/api/types'
import { latestGuard } from '@/common/latest'
import { ask } from '@/common/requests'
import { useUserStore } from '@/store/modules/user'

export interface RightsCopyState {
  /** `{}` until the first answer, then the service's record (null when it has none). */
  rights: Ref<RightsCopy>
  /** Fetches the signed-in firm's rights; an answer with another code, or a failure, keeps the copy. */
  loadRights(): Promise<void>
}

/**
 * A screen's own copy of the firm's rights. Only the latest load's answer is applied, so a
 * slow answer cannot overwrite a newer one.
 */
export function useRightsCopy(): RightsCopyState {
  const rights = ref<RightsCopy>({})
  const guard = latestGuard()

  async function loadRights(): Promise<void> {
    const isLatest = guard.take()
    const answer = await ask('rights: the firm rights did not load', () => getFirmBenefits(useUserStore().userInfor?.firmId))
    if (isLatest() && isSuccess(answer)) rights.value = readRights(answer.data)
  }

  return { rights, loadRights }
}
