import type { Database } from 'better-sqlite3'
import type { QuestionOption, QuestionTopic, Questionnaire, QuestionnaireRow, StudentAnswer } from '../../../src/api/questionnaires'
import { pageOf, readId, type PageResult, type Wire } from '../../http'
import { chinaTimeText } from '../../timeText'

const MAX_NAME = 50
const MAX_TEXT = 500
const MAX_TOPICS = 100
const MAX_OPTIONS = 26

/** A questionnaire row of the list. */
export type QuestionnaireListRecord = Wire<QuestionnaireRow> & { questionId: number }

export type OptionRecord = { optionsId: number; optionsText: string | null; score: number }
export type TopicRecord = { topicId: number; topicName: string | null; options: OptionRecord[] }
/** A questionnaire as getQuestionInfo answers it. */
export type QuestionnaireRecord = { questionId: number; firmId: number; questionName: string; isDefault: number; createTime: string; topicVos: TopicRecord[] }

export function listQuestionnaires(db: Database, firmId: number, paging: { current: number; size: number }): PageResult<QuestionnaireListRecord> {
  const total = db.prepare('SELECT COUNT(*) FROM questionnaire WHERE firmId = ?').pluck().get(firmId) as number
  const records = db.prepare(`SELECT questionId, questionName, isDefault, createTime FROM questionnaire WHERE firmId = ?
    ORDER BY createTime DESC, questionId DESC LIMIT ? OFFSET ?`)
    .all(firmId, paging.size, (paging.current - 1) * paging.size) as QuestionnaireListRecord[]
  return pageOf(records.map((row) => ({ ...row }) satisfies Wire<QuestionnaireRow>), total, paging)
}

function ownsQuestionnaire(db: Database, firmId: number, questionId: number): boolean {
  return db.prepare('SELECT 1 FROM questionnaire WHERE questionId = ? AND firmId = ?').get(questionId, firmId) !== undefined
}

/** Deletes the firm's questionnaires among `ids`; false (nothing deleted) when one is not the firm's. */
export function deleteQuestionnaires(db: Database, firmId: number, ids: number[]): boolean {
  return db.transaction(() => {
    if (!ids.every((id) => ownsQuestionnaire(db, firmId, id))) return false
    const remove = db.prepare('DELETE FROM questionnaire WHERE questionId = ?')
    for (const id of ids) remove.run(id)
    return true
  })()
}

/** Makes one of the firm's questionnaires its only default; false when it is not the firm's. */
export function setDefault(db: Database, firmId: number, questionId: number): boolean {
  return db.transaction(() => {
    if (!ownsQuestionnaire(db, firmId, questionId)) return false
    db.prepare('UPDATE questionnaire SET isDefault = 0 WHERE firmId = ? AND isDefault = 1').run(firmId)
    db.prepare('UPDATE questionnaire SET isDefault = 1 WHERE questionId = ?').run(questionId)
    return true
  })()
}

/** One questionnaire with its topics and options in order; only the owning firm reads it. */
export function questionnaireInfo(db: Database, firmId: number, questionId: number): QuestionnaireRecord | null {
  const head = db.prepare('SELECT questionId, firmId, questionName, isDefault, createTime FROM questionnaire WHERE questionId = ? AND firmId = ?')
    .get(questionId, firmId) as Omit<QuestionnaireRecord, 'topicVos'> | undefined
  if (!head) return null
  const topics = db.prepare('SELECT topicId, topicName FROM topic WHERE questionId = ? ORDER BY position, topicId').all(questionId) as Omit<TopicRecord, 'options'>[]
  const options = db.prepare('SELECT optionsId, optionsText, score FROM options WHERE topicId = ? ORDER BY position, optionsId')
  const topicVos = topics.map((topic) => ({
    ...topic,
    options: (options.all(topic.topicId) as OptionRecord[]).map((option) => ({ ...option }) satisfies QuestionOption),
  }) satisfies QuestionTopic)
  return { ...head, topicVos } satisfies Questionnaire
}

interface SaveOption { optionsId: number | null; optionsText: string | null; score: number }
interface SaveTopic { topicId: number | null; topicName: string | null; options: SaveOption[] }
export interface SaveInput { questionId: number | null; questionName: string; topics: SaveTopic[] }

function optionalText(value: unknown): string | null | false {
  if (value === undefined || value === null || value === '') return null
  if (typeof value !== 'string' || [...value].length > MAX_TEXT) return false
  return value
}

function readScore(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 0
  const score = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(score) && Math.abs(score) <= 1e6 ? score : null
}

function optionalId(value: unknown): number | null | false {
  if (value === undefined || value === null || value === '') return null
  return readId(value) ?? false
}

/** Reads a questionnaire body; a text tells what is wrong with it. */
export function readSaveInput(body: Record<string, unknown>): SaveInput | string {
  const questionId = optionalId(body.questionId)
  if (questionId === false) return '问卷编号错误'
  const name = typeof body.questionName === 'string' ? body.questionName.trim() : ''
  if (name === '') return '请输入问卷名称'
  if ([...name].length > MAX_NAME) return '问卷名称过长'
  if (!Array.isArray(body.topicVos) || body.topicVos.length > MAX_TOPICS) return '题目格式错误'
  const topics: SaveTopic[] = []
  for (const value of body.topicVos as unknown[]) {
    const topic = typeof value === 'object' && value !== null ? value as Record<string, unknown> : null
    const topicId = optionalId(topic?.topicId)
    const topicName = optionalText(topic?.topicName)
    if (!topic || topicId === false || topicName === false) return '题目格式错误'
    if (!Array.isArray(topic.options) || topic.options.length > MAX_OPTIONS) return '选项格式错误'
    const options: SaveOption[] = []
    for (const entry of topic.options as unknown[]) {
      const option = typeof entry === 'object' && entry !== null ? entry as Record<string, unknown> : null
      const optionsId = optionalId(option?.optionsId)
      const optionsText = optionalText(option?.optionsText)
      const score = readScore(option?.score)
      if (!option || optionsId === false || optionsText === false) return '选项格式错误'
      if (score === null) return '选项分值须为数字'
      options.push({ optionsId, optionsText, score })
    }
    topics.push({ topicId, topicName, options })
  }
  return { questionId, questionName: name, topics }
}

/**
 * Saves a new questionnaire, or replaces a saved one of the firm with what was sent: topics and
 * options with an id are changed in place (they must belong to it), those without are added, and
 * saved ones left out are deleted. Answers the questionnaire's id, or a text when refused.
 */
export function saveQuestionnaire(db: Database, firmId: number, input: SaveInput, now: number): number | string {
  try {
    return saveOrThrow(db, firmId, input, now)
  } catch (error) {
    if (error instanceof Refused) return error.message
    throw error
  }
}

function saveOrThrow(db: Database, firmId: number, input: SaveInput, now: number): number | string {
  return db.transaction((): number | string => {
    let questionId = input.questionId
    if (questionId === null) {
      questionId = Number(db.prepare('INSERT INTO questionnaire (firmId, questionName, createTime) VALUES (?, ?, ?)')
        .run(firmId, input.questionName, chinaTimeText(now)).lastInsertRowid)
    } else {
      if (!ownsQuestionnaire(db, firmId, questionId)) return '问卷不存在'
      db.prepare('UPDATE questionnaire SET questionName = ? WHERE questionId = ?').run(input.questionName, questionId)
    }
    const keptTopics: number[] = []
    for (const [position, topic] of input.topics.entries()) {
      let topicId = topic.topicId
      if (topicId === null) {
        topicId = Number(db.prepare('INSERT INTO topic (questionId, position, topicName) VALUES (?, ?, ?)').run(questionId, position, topic.topicName).lastInsertRowid)
      } else if (db.prepare('UPDATE topic SET position = ?, topicName = ? WHERE topicId = ? AND questionId = ?').run(position, topic.topicName, topicId, questionId).changes === 0) {
        throw new Refused('题目不存在')
      }
      keptTopics.push(topicId)
      const keptOptions: number[] = []
      for (const [index, option] of topic.options.entries()) {
        if (option.optionsId === null) {
          keptOptions.push(Number(db.prepare('INSERT INTO options (topicId, position, optionsText, score) VALUES (?, ?, ?, ?)')
            .run(topicId, index, option.optionsText, option.score).lastInsertRowid))
        } else if (db.prepare('UPDATE options SET position = ?, optionsText = ?, score = ? WHERE optionsId = ? AND topicId = ?')
          .run(index, option.optionsText, option.score, option.optionsId, topicId).changes === 1) {
          keptOptions.push(option.optionsId)
        } else throw new Refused('选项不存在')
      }
      deleteOthers(db, 'options', 'optionsId', 'topicId', topicId, keptOptions)
    }
    deleteOthers(db, 'topic', 'topicId', 'questionId', questionId, keptTopics)
    return questionId
  })()
}

/** Thrown inside a save to roll it back with the refusal's text. */
class Refused extends Error {}

function deleteOthers(db: Database, table: 'topic' | 'options', idColumn: string, parentColumn: string, parentId: number, kept: number[]): void {
  const placeholders = kept.map(() => '?').join(', ')
  const notKept = kept.length > 0 ? ` AND ${idColumn} NOT IN (${placeholders})` : ''
  db.prepare(`DELETE FROM ${table} WHERE ${parentColumn} = ?${notKept}`).run(parentId, ...kept)
}

/** Deletes the firm's topics among `ids`; false (nothing deleted) when one is not the firm's. */
export function deleteTopics(db: Database, firmId: number, ids: number[]): boolean {
  const owned = db.prepare('SELECT 1 FROM topic JOIN questionnaire USING (questionId) WHERE topicId = ? AND firmId = ?')
  return db.transaction(() => {
    if (!ids.every((id) => owned.get(id, firmId) !== undefined)) return false
    for (const id of ids) db.prepare('DELETE FROM topic WHERE topicId = ?').run(id)
    return true
  })()
}

/** Deletes the firm's options among `ids`; false (nothing deleted) when one is not the firm's. */
export function deleteOptions(db: Database, firmId: number, ids: number[]): boolean {
  const owned = db.prepare(`SELECT 1 FROM options JOIN topic USING (topicId) JOIN questionnaire USING (questionId)
    WHERE optionsId = ? AND firmId = ?`)
  return db.transaction(() => {
    if (!ids.every((id) => owned.get(id, firmId) !== undefined)) return false
    for (const id of ids) db.prepare('DELETE FROM options WHERE optionsId = ?').run(id)
    return true
  })()
}

/** What a student chose in one of the firm's questionnaires, with the sum of the chosen scores. */
export function studentAnswer(db: Database, firmId: number, studentId: number, questionId: number): StudentAnswer | null {
  if (!ownsQuestionnaire(db, firmId, questionId)) return null
  const chosen = db.prepare(`SELECT a.optionsId, a.topicId, o.score FROM student_answer a JOIN options o USING (optionsId)
    WHERE a.studentId = ? AND a.questionId = ? ORDER BY a.topicId, a.optionsId`).all(studentId, questionId) as { optionsId: number; topicId: number; score: number }[]
  return {
    sum: chosen.reduce((total, row) => total + row.score, 0),
    studentAnswers: chosen.map(({ optionsId, topicId }) => ({ optionsId, topicId })),
  } satisfies StudentAnswer
}

/** The firm that keeps a questionnaire, or null. */
export function questionnaireFirm(db: Database, questionId: number): number | null {
  return (db.prepare('SELECT firmId FROM questionnaire WHERE questionId = ?').pluck().get(questionId) as number | undefined) ?? null
}

/**
 * Records a student's answer, replacing an earlier one: one option per topic, `picks[i]` the index
 * of the option chosen in topic i (the first option where none is given, nothing for a topic
 * without options or a pick of -1). Answers the score.
 */
export function recordAnswer(db: Database, studentId: number, questionId: number, picks: readonly number[], now: number): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM student_answer WHERE studentId = ? AND questionId = ?').run(studentId, questionId)
    const topics = db.prepare('SELECT topicId FROM topic WHERE questionId = ? ORDER BY position, topicId').pluck().all(questionId) as number[]
    const options = db.prepare('SELECT optionsId, score FROM options WHERE topicId = ? ORDER BY position, optionsId')
    const insert = db.prepare('INSERT INTO student_answer (studentId, questionId, optionsId, topicId, answeredAt) VALUES (?, ?, ?, ?, ?)')
    let sum = 0
    for (const [index, topicId] of topics.entries()) {
      const choice = (options.all(topicId) as { optionsId: number; score: number }[])[picks[index] ?? 0]
      if (!choice) continue
      insert.run(studentId, questionId, choice.optionsId, topicId, now)
      sum += choice.score
    }
    return sum
  })()
}
