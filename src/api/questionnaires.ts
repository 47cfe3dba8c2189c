import { dataRequestNoLoading, dataRequestYesLoading, getRequestYesLoading, seg } from '@/common/apiClient'
import { asId, asNumber, asRecord, asText, readEntries, type ApiResponse, type PageResult, type RecordId } from './types'

/** One questionnaire of the bank's list. */
export interface QuestionnaireRow {
  questionId: RecordId
  questionName: string
  /** 1 for the firm's default questionnaire. */
  isDefault: number
  createTime: string
}

/** One option of a topic; `optionsId` once saved. Texts never typed in are absent (null as the service keeps them). */
export interface QuestionOption {
  optionsId?: RecordId
  optionsText?: string | null
  /** As typed in the number field, or as the service keeps it. */
  score?: number | string
}

/** One topic of a questionnaire; `topicId` once saved. */
export interface QuestionTopic {
  topicId?: RecordId
  topicName?: string | null
  options: QuestionOption[]
}

/** A questionnaire as the editor loads and saves it; other fields the service sends travel back unchanged. */
export interface Questionnaire {
  questionId?: RecordId
  questionName?: string
  topicVos: QuestionTopic[]
  firmId?: RecordId
  [field: string]: unknown
}

/** One chosen option of a student's answer. */
export interface StudentAnswerRecord {
  optionsId: RecordId
  topicId?: RecordId | null
}

/** A student's answer to a questionnaire: the total score and the chosen options. */
export interface StudentAnswer {
  sum: number
  studentAnswers: StudentAnswerRecord[]
}

export interface StudentAnswerQuery {
  studentId: RecordId
  questionId: RecordId
  firmId: RecordId
}

export function getQuestionnaires(current: number): Promise<ApiResponse<PageResult<QuestionnaireRow> | null>> {
  return dataRequestNoLoading('GET', '/v1/questionnaire', { current })
}

export function deleteQuestionnaire(questionId: RecordId): Promise<ApiResponse<unknown>> {
  return dataRequestYesLoading('DELETE', `/v1/questionnaire?ids=${seg(questionId)}`, '', '删除中')
}

export function setDefaultQuestionnaire(firmId: RecordId, questionId: RecordId): Promise<ApiResponse<unknown>> {
  return dataRequestYesLoading('PUT', '/v1/questionnaire/updateDefault', { firmId, questionId }, '设置中')
}

/** One questionnaire with its topics; `loadingText` '' shows no loading notice. */
export function getQuestionnaire(id: RecordId, loadingText = ''): Promise<ApiResponse<Questionnaire | null>> {
  return loadingText
    ? getRequestYesLoading('GET', `/v1/questionnaire/getQuestionInfo?id=${seg(id)}`, loadingText)
    : dataRequestNoLoading('GET', '/v1/questionnaire/getQuestionInfo', { id })
}

/** Saves a new or changed questionnaire. */
export function saveQuestionnaire(questionnaire: Questionnaire): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading('POST', '/v1/questionnaire/addQuestion', { ...questionnaire })
}

export function deleteTopic(topicId: RecordId): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading('DELETE', `/v1/topic?ids=${seg(topicId)}`, '')
}

export function deleteOption(optionsId: RecordId): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading('DELETE', `/v1/options?ids=${seg(optionsId)}`, '')
}

export function getStudentAnswer(query: StudentAnswerQuery): Promise<ApiResponse<StudentAnswer | null>> {
  return dataRequestYesLoading('GET', '/v1/studentAnswer/getStudentAnswer', { ...query }, '请求中')
}

/** A row of the list, or null without an id; other fields of the wrong type read as empty. */
export function readQuestionnaireRow(value: unknown): QuestionnaireRow | null {
  const entry = asRecord(value)
  const questionId = asId(entry?.questionId)
  if (!entry || questionId === null) return null
  return {
    questionId,
    questionName: asText(entry.questionName),
    isDefault: asNumber(entry.isDefault) ?? 0,
    createTime: asText(entry.createTime),
  }
}

function optionalId(value: unknown): { id?: RecordId } {
  const id = asId(value)
  return id === null ? {} : { id }
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? asText(value) : undefined
}

function readOption(value: unknown): QuestionOption | null {
  const entry = asRecord(value)
  if (!entry) return null
  const { id } = optionalId(entry.optionsId)
  const score = typeof entry.score === 'number' || typeof entry.score === 'string' ? entry.score : undefined
  return { ...entry, optionsId: id, optionsText: optionalText(entry.optionsText), score }
}

function readTopic(value: unknown): QuestionTopic | null {
  const entry = asRecord(value)
  if (!entry) return null
  const { id } = optionalId(entry.topicId)
  return { ...entry, topicId: id, topicName: optionalText(entry.topicName), options: readEntries(entry.options, readOption) }
}

/**
 * A loaded questionnaire, its topics and options read so the editor and the answer screen can
 * show them; the service's other fields are kept as they came.
 */
export function readQuestionnaire(value: unknown): Questionnaire | null {
  const entry = asRecord(value)
  if (!entry) return null
  const { id } = optionalId(entry.questionId)
  return { ...entry, questionId: id, questionName: optionalText(entry.questionName), topicVos: readEntries(entry.topicVos, readTopic) }
}

/** A student's answer; an unreadable sum reads as 0 and unreadable records are left out. */
export function readStudentAnswer(value: unknown): StudentAnswer | null {
  const entry = asRecord(value)
  if (!entry) return null
  const studentAnswers = readEntries(entry.studentAnswers, (record): StudentAnswerRecord | null => {
    const answer = asRecord(record)
    const optionsId = asId(answer?.optionsId)
    return optionsId === null ? null : { optionsId, topicId: asId(answer?.topicId) }
  })
  return { sum: asNumber(entry.sum) ?? 0, studentAnswers }
}
