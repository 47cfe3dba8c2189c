import type { Database } from 'better-sqlite3'
import { chinaTimeText } from '../timeText'

const DAY_MS = 24 * 3600 * 1000

interface SeedQuestionnaire {
  questionId: number
  firmId: number
  questionName: string
  isDefault: 0 | 1
  /** Days before the seed day it was made. */
  daysAgo: number
  topics: [string, [string, number][]][]
}

/** Questionnaires of firm 100001 (the first its default) and one of firm 100003; ids are fixed. */
export const SEED_QUESTIONNAIRES: readonly SeedQuestionnaire[] = [
  {
    questionId: 510001, firmId: 100001, questionName: '物联网开发岗初面问卷', isDefault: 1, daysAgo: 20,
    topics: [
      ['你熟悉哪种嵌入式通信协议？', [['MQTT', 10], ['CoAP', 8], ['都不熟悉', 0]]],
      ['你能接受的出差频率是？', [['每月一次以上', 10], ['每季度一次', 6], ['不接受出差', 0]]],
      ['你最近一次独立完成的项目规模？', [['三个月以上', 10], ['一到三个月', 6], ['一个月以内', 3]]],
    ],
  },
  {
    questionId: 510002, firmId: 100001, questionName: '产品运营岗通用问卷', isDefault: 0, daysAgo: 6,
    topics: [
      ['你如何看待数据分析在运营中的作用？', [['核心依据', 10], ['辅助参考', 5]]],
      ['你更擅长哪类运营？', [['用户运营', 8], ['内容运营', 8], ['活动运营', 8]]],
    ],
  },
  {
    questionId: 510003, firmId: 100003, questionName: '课程顾问岗问卷', isDefault: 1, daysAgo: 3,
    topics: [['你有教育行业经验吗？', [['有', 10], ['没有', 2]]]],
  },
]

/** Inserts the seeded questionnaires, each made a few days before `now`. */
export function seedQuestionnaires(db: Database, now: number): void {
  const insertQuestionnaire = db.prepare('INSERT INTO questionnaire (questionId, firmId, questionName, isDefault, createTime) VALUES (?, ?, ?, ?, ?)')
  const insertTopic = db.prepare('INSERT INTO topic (questionId, position, topicName) VALUES (?, ?, ?)')
  const insertOption = db.prepare('INSERT INTO options (topicId, position, optionsText, score) VALUES (?, ?, ?, ?)')
  for (const questionnaire of SEED_QUESTIONNAIRES) {
    const { questionId, firmId, questionName, isDefault, daysAgo } = questionnaire
    insertQuestionnaire.run(questionId, firmId, questionName, isDefault, chinaTimeText(now - daysAgo * DAY_MS))
    for (const [position, [topicName, options]] of questionnaire.topics.entries()) {
      const topicId = insertTopic.run(questionId, position, topicName).lastInsertRowid
      for (const [index, [text, score]] of options.entries()) insertOption.run(topicId, index, text, score)
    }
  }
}
