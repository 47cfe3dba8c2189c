import { readonly, ref, type Ref } from 'vue'
import { showToast } from '@/common/util'
import { saveFirmFields } from '@/features/firm/saveFirm'

export interface NicknameState {
  open: Ref<boolean>
  /** The popup's text; empty when the screen opens. */
  text: Ref<string>
  saving: Readonly<Ref<boolean>>
  /** "保存": stores the text as typed, an empty one too; the popup closes once stored. */
  save(): Promise<void>
}

/** The contact person's nickname popup. */
export function useNickname(): NicknameState {
  const open = ref(false)
  const text = ref('')
  const saving = ref(false)

  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    const answer = await saveFirmFields('nickname', { realName: text.value })
    saving.value = false
    if (answer?.code !== 1) return
    open.value = false
    showToast(answer.msg)
  }

  return { open, text, saving: readonly(saving), save }
}
