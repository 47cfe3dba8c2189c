import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { reserveLecture, type LectureRequest } from '@/api/lectures'
import { isSuccess } from '@/api/types'
import { entryUrl, type ImageEntry } from '@/components/imageEntry'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { showToast } from '@/common/util'
import { parseLectureRequest } from '@/features/lectures/lectureRequest'
import type { Query } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'

export interface LiveLectureState {
  /** The cover picker's list: at most the one picture picked last. */
  coverEntries: Ref<ImageEntry[]>
  /** The uploaded cover's thumbnail address; '' while there is none. */
  cover: ComputedRef<string>
  uploading: Ref<boolean>
  submitting: Readonly<Ref<boolean>>
  open(query: Readonly<Query>): void
  removeCover(): void
  /** "提交": reserves the live lecture, with the cover or without. */
  submit(): Promise<void>
}

/**
 * The live-mode screen: an optional cover picture uploaded at once, then the reservation; a
 * reservation that goes through replaces this screen with the confirmation, so going back from
 * there returns to the college. "提交" waits while the cover is still uploading, so the cover
 * being sent is never lost.
 */
export function useLiveLecture(): LiveLectureState {
  const scope = useScreenScope()
  const user = useUserStore()
  const coverEntries = ref<ImageEntry[]>([])
  const uploading = ref(false)
  const submitting = ref(false)
  let request: LectureRequest | null = null

  const cover = computed(() => {
    const done = coverEntries.value.filter((entry) => entry.status === 'done')
    return done.length ? entryUrl(done[done.length - 1], 'min') : ''
  })

  async function submit(): Promise<void> {
    if (!request || submitting.value || uploading.value) return
    const { schoolId, preachStartTime, preachEndTime, ymd } = request
    submitting.value = true
    const answer = await ask('live lecture: the reservation did not go through', () => reserveLecture({
      firmId: user.userInfor?.firmId ?? request!.firmId, schoolId, preachType: 1, preachStartTime, preachEndTime, ymd, picUrl: cover.value,
    }))
    submitting.value = false
    const refusal = answer?.msg ?? ''
    if (isSuccess(answer)) await scope.navigate.redirectTo('/pages/appointmentResults/appointmentResults')
    else if (refusal) showToast(refusal)
  }

  return {
    coverEntries, cover, uploading, submitting: readonly(submitting), submit,
    open(query) {
      request = parseLectureRequest(query.parmas)
    },
    removeCover() {
      coverEntries.value = []
    },
  }
}
