import { readonly, ref, type Ref } from 'vue'
import { asText } from '@/api/types'
import { entryUrl, isUploading, storedEntries, type ImageEntry } from '@/components/imageEntry'
import { useScreenScope } from '@/common/screenScope'
import { showSuccessToast, showToast } from '@/common/util'
import { useUserStore } from '@/store/modules/user'
import { saveFirmFields } from './saveFirm'

/** The firm fields that hold a ","-joined list of images. */
export type ImageListField = 'businessLicense' | 'firmPicUrl'

export interface ImageEditorState {
  /** The uploader's list: stored pictures and this visit's uploads, in the uploader's order. */
  entries: Ref<ImageEntry[]>
  /** Uploads are running. */
  uploading: Readonly<Ref<boolean>>
  /** The uploader's busy reports. */
  onUploading(busy: boolean): void
  /** Every upload of a pick has ended: the uploader's whole list is the editor's. */
  onUploaded(list: ImageEntry[]): void
  save(): Promise<void>
}

/** The value to store: each picture's stored URL or its upload's full image, in list order. */
export function imageListValue(entries: readonly ImageEntry[]): string {
  return entries.map((entry) => entryUrl(entry, 'max')).filter((url) => url !== '').join(',')
}

const SAVED = {
  businessLicense: { backMs: 1000, tell: () => showSuccessToast('已保存') },
  firmPicUrl: { backMs: 500, tell: (msg: string) => showToast(msg) },
} as const

/**
 * An image-list field of the firm: starts from the stored URLs; only pictures whose upload was
 * answered with a URL are kept (a failed one leaves the list with the uploader's message); an empty
 * list is refused with "请上传图片". Saving waits for running uploads.
 */
export function useImageEditor(field: ImageListField): ImageEditorState {
  const scope = useScreenScope()
  const entries = ref<ImageEntry[]>(storedEntries(asText(useUserStore().userInfor?.[field])))
  const uploading = ref(false)
  let saving = false

  async function save(): Promise<void> {
    if (saving || uploading.value || isUploading(entries.value)) return
    const value = imageListValue(entries.value)
    if (value === '') {
      showToast('请上传图片')
      return
    }
    saving = true
    const answer = await saveFirmFields(field, { [field]: value })
    if (answer?.code !== 1) {
      saving = false
      return
    }
    SAVED[field].tell(answer.msg)
    scope.later(SAVED[field].backMs, () => void scope.navigate.navigateBack())
  }

  return {
    entries,
    uploading: readonly(uploading),
    onUploading: (busy) => { uploading.value = busy },
    onUploaded: (list) => { entries.value = list },
    save,
  }
}
