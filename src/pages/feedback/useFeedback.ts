import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { sendFeedback } from '@/api/mine'
import { entryUrl, isUploading, type ImageEntry } from '@/components/imageEntry'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { showToast } from '@/common/util'
import { platform } from '@/platform'
import { useUserStore } from '@/store'

/** The feedback screen takes at most this many screenshots. */
export const MAX_SCREENSHOTS = 4
/** Between the toast of a sent report and going back. */
export const SENT_BACK_MS = 500
const TOAST_MS = 2000

export interface FeedbackState {
  text: Ref<string>
  /** The uploader's list, in its order. */
  images: Ref<ImageEntry[]>
  /** The full-size URLs of the uploaded screenshots, in the uploader's order. */
  screenshots: ComputedRef<string[]>
  sending: Readonly<Ref<boolean>>
  submit(): Promise<void>
}

/**
 * The feedback form: a text and up to four screenshots. Only an empty text is refused; a sent
 * report shows the service's `msg` and goes back.
 */
export function useFeedback(): FeedbackState {
  const text = ref('')
  const images = ref<ImageEntry[]>([])
  const sending = ref(false)
  const scope = useScreenScope()
  /** A report went through: the screen is only waiting to go back. */
  let sent = false
  const screenshots = computed(() => images.value.map((entry) => entryUrl(entry, 'max')).filter((url) => url !== ''))

  async function submit(): Promise<void> {
    if (sending.value || sent) return
    if (text.value === '') {
      showToast('信息不能为空')
      return
    }
    if (isUploading(images.value)) {
      showToast('图片上传中，请稍候')
      return
    }
    sending.value = true
    try {
      const body = { userId: String(useUserStore().userInfor?.firmId ?? ''), description: text.value, screenshot: screenshots.value.join(',') }
      const answer = await ask('feedback: the report was not sent', () => sendFeedback(body))
      if (!answer) return
      if (answer.code !== 1) {
        if (answer.msg) showToast(answer.msg)
        return
      }
      sent = true
      if (answer.msg) platform.ui.showToast({ title: answer.msg, icon: 'success', duration: TOAST_MS })
      scope.later(SENT_BACK_MS, () => void scope.navigate.navigateBack())
    } finally {
      sending.value = false
    }
  }

  return { text, images, screenshots, sending: readonly(sending), submit }
}
