import type { QuestionOption, QuestionTopic, Questionnaire } from '@/api/questionnaires'
import type { RecordId } from '@/api/types'

/** A new topic: one empty option. */
export function emptyTopic(): QuestionTopic {
  return { options: [{}] }
}

/** A new questionnaire: one topic with one option, every text empty. */
export function emptyQuestionnaire(): Questionnaire {
  return { topicVos: [emptyTopic()] }
}

function filled(text: string | null | undefined): string | undefined {
  return text === undefined || text === null || text === '' ? undefined : text
}

function scoreOf(score: QuestionOption['score']): QuestionOption['score'] {
  if (typeof score === 'string') return score.trim() === '' ? undefined : score.trim()
  return score
}

/**
 * The questionnaire as it is saved: the firm added, and a text or score left empty missing from
 * its record (topics and options are saved as they are, checked by nobody).
 */
export function savedQuestionnaire(form: Questionnaire, firmId: RecordId): Questionnaire {
  return {
    ...form,
    questionName: filled(form.questionName),
    firmId,
    topicVos: form.topicVos.map((topic) => ({
      ...topic,
      topicName: filled(topic.topicName),
      options: topic.options.map((option) => ({ ...option, optionsText: filled(option.optionsText), score: scoreOf(option.score) })),
    })),
  }
}
