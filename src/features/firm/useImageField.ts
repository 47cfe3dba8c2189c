import { ref, type Ref } from 'vue'
import type { ImageEntry } from '@/components/imageEntry'
import { showToast } from '@/common/util'
import { saveFirmFields } from './saveFirm'

/** The firm fields that hold one picture, replaced at each pick. */
export type ImageField = 'firmLogo' | 'avatar'

export interface ImageFieldState {
  /** The uploader's list; emptied after each pick so that the next starts afresh. */
  entries: Ref<ImageEntry[]>
  /** A pick has ended: its uploaded picture is stored at once. */
  onUploaded(list: ImageEntry[]): Promise<void>
}

/**
 * A picture of the firm that a pick replaces (logo, contact's portrait): only an upload answered
 * with a URL is stored, as its full image; the answer's text is shown and the firm read again.
 */
export function useImageField(field: ImageField): ImageFieldState {
  const entries = ref<ImageEntry[]>([])

  async function onUploaded(list: ImageEntry[]): Promise<void> {
    entries.value = []
    const image = list.find((entry) => entry.status === 'done')?.image
    if (!image) return
    const answer = await saveFirmFields(field, { [field]: image.maxImageUrl })
    if (answer?.code === 1) showToast(answer.msg)
  }

  return { entries, onUploaded }
}
