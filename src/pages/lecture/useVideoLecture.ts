import { readonly, ref, type Ref } from 'vue'
import { reserveLecture, type LectureRequest } from '@/api/lectures'
import { isSuccess } from '@/api/types'
import { CONFIRM_COLOR } from '@/common/gates'
import { ask } from '@/common/requests'
import { copyLink } from '@/features/lectures/copyLink'
import { parseLectureRequest } from '@/features/lectures/lectureRequest'
import { videoUploadLink } from '@/features/lectures/mediaLinks'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'

export interface VideoLectureState {
  /** The upload link: without its code until a reservation answers one. */
  uploadLink: Readonly<Ref<string>>
  /** A reservation is on its way: "复制链接" ignores taps until the answer. */
  reserving: Readonly<Ref<boolean>>
  open(query: Readonly<Query>): void
  /** "复制链接": copying is the reservation, so it is confirmed first. */
  copy(): Promise<void>
}

/**
 * The video-mode screen. Confirming the copy reserves the lecture; the answer's `msg` completes
 * the upload link, which then goes to the clipboard. A refused or failed reservation changes
 * nothing, so the copy can be tried again.
 */
export function useVideoLecture(): VideoLectureState {
  const user = useUserStore()
  const uploadLink = ref(videoUploadLink())
  const reserving = ref(false)
  let request: LectureRequest | null = null

  async function reserve(): Promise<void> {
    if (!request) return
    const { schoolId, preachStartTime, preachEndTime, ymd } = request
    reserving.value = true
    const answer = await ask('video lecture: the reservation did not go through', () => reserveLecture({
      firmId: user.userInfor?.firmId ?? request!.firmId, schoolId, preachType: 0, preachStartTime, preachEndTime, ymd,
    }))
    reserving.value = false
    if (!isSuccess(answer)) return
    uploadLink.value = videoUploadLink(answer.msg)
    await copyLink(uploadLink.value)
  }

  return {
    uploadLink: readonly(uploadLink),
    reserving: readonly(reserving),
    open(query) {
      request = parseLectureRequest(query.parmas)
    },
    async copy() {
      if (reserving.value) return
      const answer = await platform.ui.showModal({
        title: '提示',
        content: '复制链接即代表您已报名,是否确认',
        cancelText: '取消',
        confirmText: '确认',
        confirmColor: CONFIRM_COLOR,
      })
      if (answer.confirm) await reserve()
    },
  }
}
