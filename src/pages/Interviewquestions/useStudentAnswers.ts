import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getQuestionnaire, getStudentAnswer, readQuestionnaire, readStudentAnswer, type QuestionTopic } from '@/api/questionnaires'
import { isSuccess } from '@/api/types'
import { ask } from '@/common/requests'
import type { Query } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'

export interface StudentAnswersState {
  /** The total score; null until the answer arrives. */
  sum: Ref<number | null>
  topics: ShallowRef<readonly QuestionTopic[]>
  /** Whether the student chose an option (by its id). */
  chosen: ComputedRef<(option: { optionsId?: unknown }) => boolean>
  open(query: Readonly<Query>): Promise<void>
}

/** A student's answer to a questionnaire: the score, then the questionnaire with the chosen options marked. */
export function useStudentAnswers(): StudentAnswersState {
  const user = useUserStore()
  const sum = ref<number | null>(null)
  const topics = shallowRef<readonly QuestionTopic[]>([])
  const chosenIds = shallowRef<ReadonlySet<string>>(new Set())
  const chosen = computed(() => (option: { optionsId?: unknown }) => option.optionsId !== undefined && chosenIds.value.has(String(option.optionsId)))

  async function open(query: Readonly<Query>): Promise<void> {
    const questionId = query.contentId ?? ''
    const studentId = query.userID ?? ''
    const answer = await ask('answers: the student\'s answer did not load', () =>
      getStudentAnswer({ studentId, questionId, firmId: user.userInfor?.firmId ?? '' }))
    const read = isSuccess(answer) ? readStudentAnswer(answer.data) : null
    if (!read) return
    sum.value = read.sum
    chosenIds.value = new Set(read.studentAnswers.map((record) => String(record.optionsId)))
    const loaded = await ask('answers: the questionnaire did not load', () => getQuestionnaire(questionId, '请求中'))
    const questionnaire = isSuccess(loaded) ? readQuestionnaire(loaded.data) : null
    if (questionnaire) topics.value = questionnaire.topicVos
  }

  return { sum, topics, chosen, open }
}
