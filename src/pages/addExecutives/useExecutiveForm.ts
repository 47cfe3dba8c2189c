import { reactive, readonly, ref, type Ref } from 'vue'
import { addExecutive, type ExecutiveDraft } from '@/api/executives'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { prevPage, showToast } from '@/common/util'
import { useUserStore } from '@/store/modules/user'

export type ExecutiveFields = Omit<ExecutiveDraft, 'firmId'>

/** Between the success toast and going back to the list. */
const ADDED_BACK_MS = 500

export interface ExecutiveFormState {
  fields: ExecutiveFields
  /** A save is on its way (or done and the screen leaving): "保存" ignores taps. */
  saving: Readonly<Ref<boolean>>
  /** "保存": needs a name, a post and an introduction; on success tells the service's text and goes back to a reloaded list. */
  save(): Promise<void>
}

export function useExecutiveForm(): ExecutiveFormState {
  const user = useUserStore()
  const scope = useScreenScope()
  const saving = ref(false)
  const fields = reactive<ExecutiveFields>({
    executivesName: '', avatar: '', intro: '', position: '', education: '', workExperience: '', certificate: '', performance: '',
  })

  async function save(): Promise<void> {
    if (saving.value) return
    if ([fields.executivesName, fields.position, fields.intro].some((text) => !text.trim())) {
      showToast('请完善信息')
      return
    }
    saving.value = true
    const answer = await ask('executive: the addition failed', () => addExecutive({ firmId: user.userInfor?.firmId ?? '', ...fields }))
    if (answer?.code !== 1) {
      saving.value = false
      return
    }
    showToast(answer.msg)
    scope.later(ADDED_BACK_MS, () => void prevPage(1, scope))
  }

  return { fields, saving: readonly(saving), save }
}
