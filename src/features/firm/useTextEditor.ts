import { readonly, ref, type Ref } from 'vue'
import { asText } from '@/api/types'
import { useScreenScope } from '@/common/screenScope'
import { showSuccessToast, showToast } from '@/common/util'
import { useUserStore } from '@/store/modules/user'
import { saveFirmFields, signedInFirmId } from './saveFirm'

/** The firm fields edited as text, one screen each. */
export type TextField = 'firmFullName' | 'firmAbbreviation' | 'firmUrl' | 'firmIntroduction'

export interface TextEditorConfig {
  placeholder: string
  maxLength: number
  /** The toast for a save with nothing typed (not always the placeholder's wording). */
  emptyMessage: string
  /** Whether the update names the signed-in firm's id too. */
  withFirmId: boolean
  inputmode: 'text' | 'url'
  autocomplete: string
}

export const TEXT_EDITORS: Readonly<Record<TextField, TextEditorConfig>> = {
  firmFullName: { placeholder: '请输入公司全称', maxLength: 20, emptyMessage: '请输入公司名称', withFirmId: true, inputmode: 'text', autocomplete: 'organization' },
  firmAbbreviation: { placeholder: '请输入公司简称', maxLength: 10, emptyMessage: '请输入公司简称', withFirmId: true, inputmode: 'text', autocomplete: 'off' },
  firmUrl: { placeholder: '请输入网址', maxLength: 50, emptyMessage: '请输入网址', withFirmId: true, inputmode: 'url', autocomplete: 'url' },
  firmIntroduction: { placeholder: '请输入公司简介', maxLength: 500, emptyMessage: '请输入公司简介', withFirmId: false, inputmode: 'text', autocomplete: 'off' },
}

/** Time between "已保存" and going back. */
export const SAVED_BACK_MS = 1000

export interface TextEditorState {
  /** The text as typed; starts from the firm's stored value. */
  text: Ref<string>
  /** A save is on its way or done: "保存" ignores taps. */
  saving: Readonly<Ref<boolean>>
  save(): Promise<void>
}

/**
 * One text field of the firm record: an empty text is refused with the field's message; a stored
 * one says "已保存", refreshes the firm record and goes back a second later. A refusal leaves
 * the editor as it is, text and all.
 */
export function useTextEditor(field: TextField): TextEditorState {
  const config = TEXT_EDITORS[field]
  const scope = useScreenScope()
  const text = ref(asText(useUserStore().userInfor?.[field]))
  const saving = ref(false)

  async function save(): Promise<void> {
    if (saving.value) return
    if (text.value === '') {
      showToast(config.emptyMessage)
      return
    }
    saving.value = true
    const body = config.withFirmId ? { [field]: text.value, firmId: signedInFirmId() } : { [field]: text.value }
    const answer = await saveFirmFields(field, body, { loadingText: '保存中' })
    if (answer?.code !== 1) {
      saving.value = false
      return
    }
    showSuccessToast('已保存')
    scope.later(SAVED_BACK_MS, () => void scope.navigate.navigateBack())
  }

  return { text, saving: readonly(saving), save }
}
