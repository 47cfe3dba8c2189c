import { reactive, readonly, ref, type Ref } from 'vue'
import {
  deleteOption, deleteTopic, getQuestionnaire, readQuestionnaire, saveQuestionnaire, type QuestionOption, type QuestionTopic,
  type Questionnaire,
} from '@/api/questionnaires'
import { isSuccess, type ApiResponse, type RecordId } from '@/api/types'
import { ask } from '@/common/requests'
import type { LoadMoreState } from '@/common/usePagedList'
import { useScreenScope } from '@/common/screenScope'
import { prevPage, showSuccessToast, showToast } from '@/common/util'
import { emptyQuestionnaire, emptyTopic, savedQuestionnaire } from '@/features/questionnaires/questionnaireForm'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'

const SAVED_BACK_MS = 1000
const NAME_RULE = '请输入问卷名称'

export interface QuestionEditorState {
  form: Questionnaire
  /** A save is on its way: "保存" shows it and ignores taps. */
  saving: Readonly<Ref<boolean>>
  /** A saved questionnaire on its way ('loading') or refused ('error'); null once the form is ready. */
  loadStatus: Readonly<Ref<Extract<LoadMoreState, 'loading' | 'error'> | null>>
  /** Asks again for a saved questionnaire that did not load. */
  retry(): Promise<void>
  /** A stable key for a topic or option of the form. */
  keyOf(item: object): number
  open(query: Readonly<Query>): Promise<void>
  /** Checks the name rule as the field changes or loses focus. */
  checkName(): boolean
  addTopic(): void
  addOption(topic: QuestionTopic): void
  removeTopic(topic: QuestionTopic): Promise<void>
  removeOption(topic: QuestionTopic, option: QuestionOption): Promise<void>
  save(): Promise<void>
}

/**
 * The questionnaire editor: a new questionnaire, or a saved one loaded by id. A topic or option
 * that was saved is deleted on the service first, after a confirmation; a save goes back to the
 * bank, which reloads.
 */
export function useQuestionEditor(): QuestionEditorState {
  const user = useUserStore()
  const scope = useScreenScope()
  const form = reactive<Questionnaire>(emptyQuestionnaire())
  const saving = ref(false)
  const loadStatus = ref<'loading' | 'error' | null>(null)
  /** The saved questionnaire being edited, if any. */
  let questionId: string | undefined
  /** A saved topic or option is being deleted: other deletions wait for it. */
  let removing = false
  /** Saved: the screen is only waiting to go back. */
  let saved = false
  const keys = new WeakMap<object, number>()
  let lastKey = 0

  function keyOf(item: object): number {
    let key = keys.get(item)
    if (key === undefined) keys.set(item, (key = ++lastKey))
    return key
  }

  /** The form shows only once a saved questionnaire is in, so nothing typed is overwritten and no save makes a copy. */
  async function load(): Promise<void> {
    if (!questionId || loadStatus.value === 'loading') return
    loadStatus.value = 'loading'
    const id = questionId
    const answer = await ask('question editor: the questionnaire did not load', () => getQuestionnaire(id))
    const loaded = isSuccess(answer) ? readQuestionnaire(answer.data) : null
    if (!loaded) {
      loadStatus.value = 'error'
      return
    }
    for (const field of Object.keys(form)) delete form[field]
    Object.assign(form, loaded)
    loadStatus.value = null
  }

  async function open(query: Readonly<Query>): Promise<void> {
    questionId = query.questionId || undefined
    await load()
  }

  function checkName(): boolean {
    if ((form.questionName ?? '').trim() !== '') return true
    showToast(NAME_RULE)
    return false
  }

  function addTopic(): void {
    form.topicVos.push(emptyTopic())
  }

  function addOption(topic: QuestionTopic): void {
    topic.options.push({})
  }

  /** Removes a saved item once confirmed and deleted on the service; an unsaved one at once. */
  async function removeSaved(id: RecordId | undefined, remove: (id: RecordId) => Promise<ApiResponse<unknown>>): Promise<boolean> {
    if (id === undefined) return true
    if (removing) return false
    removing = true
    try {
      const { confirm } = await platform.ui.showModal({ title: '提示', content: '删除后将无法恢复，是否确认？' })
      if (!confirm || !scope.isOnTop()) return false
      const answer = await ask('question editor: the deletion failed', () => remove(id))
      return answer?.code === 1
    } finally {
      removing = false
    }
  }

  async function removeTopic(topic: QuestionTopic): Promise<void> {
    if (form.topicVos.length < 2) return
    if (!(await removeSaved(topic.topicId, deleteTopic))) return
    const index = form.topicVos.indexOf(topic)
    if (index >= 0) form.topicVos.splice(index, 1)
  }

  async function removeOption(topic: QuestionTopic, option: QuestionOption): Promise<void> {
    if (topic.options.length < 2) return
    if (!(await removeSaved(option.optionsId, deleteOption))) return
    const index = topic.options.indexOf(option)
    if (index >= 0) topic.options.splice(index, 1)
  }

  async function save(): Promise<void> {
    if (saving.value || saved || loadStatus.value !== null || !checkName()) return
    saving.value = true
    const body = savedQuestionnaire(form, user.userInfor?.firmId ?? '')
    const answer = await ask('question editor: the save failed', () => saveQuestionnaire(body))
    saving.value = false
    if (answer?.code !== 1) return
    saved = true
    showSuccessToast('保存成功')
    scope.later(SAVED_BACK_MS, () => void prevPage(1, scope))
  }

  return { form, saving: readonly(saving), loadStatus: readonly(loadStatus), retry: load, keyOf, open, checkName, addTopic, addOption, removeTopic, removeOption, save }
}
