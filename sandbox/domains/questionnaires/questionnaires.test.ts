import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../http'
import { asFirm, signIn } from '../../testApp'
import { FIRM_PHONES, useFairsSandbox, type SeedFirmId } from '../../testKit'
import { recordAnswer, type QuestionnaireRecord } from './model'

const kit = useFairsSandbox()

let tokens: Partial<Record<SeedFirmId, string>> = {}
beforeEach(() => { tokens = {} })

async function call<T>(firmId: SeedFirmId, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object): Promise<ApiResponse<T>> {
  tokens[firmId] ??= await signIn(kit.sandbox.app, FIRM_PHONES[firmId])
  const response = await asFirm(kit.sandbox.app, tokens[firmId], { method, url: `/school-app${url}`, payload })
  expect(response.statusCode).toBe(200)
  return response.json() as ApiResponse<T>
}
const send = (firmId: SeedFirmId, method: 'PUT' | 'DELETE', url: string, payload?: object) => call(firmId, method, url, payload)
const get = <T>(firmId: SeedFirmId, url: string, query: Record<string, number>) =>
  call<T>(firmId, 'GET', `${url}?${new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))}`)
const post = (firmId: SeedFirmId, url: string, payload: object) => call(firmId, 'POST', url, payload)

const info = async (firmId: SeedFirmId, id: number) => (await get<QuestionnaireRecord | null>(firmId, '/v1/questionnaire/getQuestionInfo', { id }))
const names = async (firmId: SeedFirmId) =>
  (await get<{ records: { questionName: string; isDefault: number }[] }>(firmId, '/v1/questionnaire', { current: 1 })).data.records

describe('questionnaires', () => {
  it('lists only the firm\'s own, newest first, with its default marked', async () => {
    expect(await names(100001)).toEqual([
      expect.objectContaining({ questionName: '产品运营岗通用问卷', isDefault: 0 }),
      expect.objectContaining({ questionName: '物联网开发岗初面问卷', isDefault: 1 }),
    ])
    expect((await info(100003, 510001)).code).toBe(0)
  })

  it('saves a new questionnaire with missing texts and typed scores, then changes it in place', async () => {
    const created = await post(100001, '/v1/questionnaire/addQuestion', {
      firmId: '100001', questionName: '新问卷',
      topicVos: [{ topicName: '题一', options: [{ optionsText: 'A', score: '5' }, { score: 2.5 }] }, { options: [{}] }],
    })
    expect(created).toMatchObject({ code: 1, msg: '保存成功' })
    const id = (kit.db.prepare("SELECT questionId FROM questionnaire WHERE questionName = '新问卷'").pluck().get() as number)
    const saved = (await info(100001, id)).data!
    expect(saved.topicVos.map((topic) => [topic.topicName, topic.options.map((option) => [option.optionsText, option.score])])).toEqual([
      ['题一', [['A', 5], [null, 2.5]]],
      [null, [[null, 0]]],
    ])
    const [first] = saved.topicVos
    const changed = await post(100001, '/v1/questionnaire/addQuestion', {
      ...saved, questionName: '改名', topicVos: [{ ...first, topicName: '题一改', options: [{ ...first.options[1], optionsText: 'B' }] }],
    })
    expect(changed.code).toBe(1)
    const after = (await info(100001, id)).data!
    expect(after.questionName).toBe('改名')
    expect(after.topicVos).toEqual([{ topicId: first.topicId, topicName: '题一改', options: [{ optionsId: first.options[1].optionsId, optionsText: 'B', score: 2.5 }] }])
  })

  it.each<[string, object, string]>([
    ['a blank name', { questionName: '  ', topicVos: [] }, '请输入问卷名称'],
    ['another firm', { firmId: '100003', questionName: 'x', topicVos: [] }, '无权修改其他企业的问卷'],
    ['a score that is not a number', { questionName: 'x', topicVos: [{ options: [{ score: '五' }] }] }, '选项分值须为数字'],
    ['another firm\'s questionnaire', { questionId: 510003, questionName: 'x', topicVos: [] }, '问卷不存在'],
    ['a topic of another questionnaire', { questionId: 510002, questionName: 'x', topicVos: [{ topicId: 1, options: [] }] }, '题目不存在'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    const before = kit.db.prepare('SELECT COUNT(*) FROM topic').pluck().get()
    expect(await post(100001, '/v1/questionnaire/addQuestion', { firmId: '100001', ...body })).toMatchObject({ code: 0, msg })
    expect(kit.db.prepare('SELECT COUNT(*) FROM topic').pluck().get()).toBe(before)
    expect((await info(100001, 510002)).data!.questionName).toBe('产品运营岗通用问卷')
  })

  it('keeps one default per firm and deletes only its own records', async () => {
    expect(await send(100001, 'PUT', '/v1/questionnaire/updateDefault', { firmId: '100001', questionId: 510002 })).toMatchObject({ code: 1 })
    expect((await names(100001)).map((row) => row.isDefault)).toEqual([1, 0])
    expect((await send(100001, 'PUT', '/v1/questionnaire/updateDefault', { firmId: '100001', questionId: 510003 })).code).toBe(0)
    const foreignTopic = (await info(100003, 510003)).data!.topicVos[0]
    expect((await send(100001, 'DELETE', `/v1/topic?ids=${foreignTopic.topicId}`)).code).toBe(0)
    expect((await send(100001, 'DELETE', `/v1/options?ids=${foreignTopic.options[0].optionsId}`)).code).toBe(0)
    expect((await send(100001, 'DELETE', '/v1/questionnaire?ids=510002,510003')).code).toBe(0)
    expect(await names(100001)).toHaveLength(2)
    const own = (await info(100001, 510001)).data!.topicVos[0]
    expect((await send(100001, 'DELETE', `/v1/options?ids=${own.options[0].optionsId}`)).code).toBe(1)
    expect((await send(100001, 'DELETE', `/v1/topic?ids=${own.topicId}`)).code).toBe(1)
    expect((await info(100001, 510001)).data!.topicVos).toHaveLength(2)
    expect((await send(100001, 'DELETE', '/v1/questionnaire?ids=510001')).code).toBe(1)
    expect(await names(100001)).toHaveLength(1)
  })

  it('answers a student\'s chosen options with the sum of their scores, to the owning firm only', async () => {
    const sum = recordAnswer(kit.db, 300001, 510001, [1, -1, 2], kit.sandbox.clock.now)
    expect(sum).toBe(11)
    const answer = await get<{ sum: number; studentAnswers: { optionsId: number }[] }>(100001, '/v1/studentAnswer/getStudentAnswer',
      { studentId: 300001, questionId: 510001, firmId: 100001 })
    const topics = (await info(100001, 510001)).data!.topicVos
    expect(answer.data).toEqual({ sum: 11, studentAnswers: [
      { optionsId: topics[0].options[1].optionsId, topicId: topics[0].topicId },
      { optionsId: topics[2].options[2].optionsId, topicId: topics[2].topicId },
    ] })
    expect((await get(100003, '/v1/studentAnswer/getStudentAnswer', { studentId: 300001, questionId: 510001, firmId: 100003 })).code).toBe(0)
  })
})

describe('a student answering a questionnaire', () => {
  const answer = (body: object) => kit.sandbox.app.inject({ method: 'POST', url: '/__sandbox/student/questionnaire', payload: body })

  it('stores the chosen options and sends the score to the firm', async () => {
    const response = await answer({ studentId: 300002, firmId: 100001, questionId: 510002, picks: [0, 2] })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ sum: 18, questionId: 510002 })
    const stored = await get<{ sum: number; studentAnswers: unknown[] }>(100001, '/v1/studentAnswer/getStudentAnswer',
      { studentId: 300002, questionId: 510002, firmId: 100001 })
    expect(stored.data.sum).toBe(18)
    expect(stored.data.studentAnswers).toHaveLength(2)
    const sent = await kit.sandbox.app.inject({ method: 'GET', url: '/__sandbox/im/messages?from=300002&to=100001' })
    const last = (sent.json() as { messages: { payload: { data?: string } }[] }).messages.at(-1)!
    expect(JSON.parse(last.payload.data!)).toEqual({ type: 301, content: '18', contentId: 510002 })
  })

  it.each<[string, object, number]>([
    ['a questionnaire never sent', { studentId: 300002, firmId: 100001 }, 409],
    ['another firm\'s questionnaire', { studentId: 300002, firmId: 100001, questionId: 510003 }, 409],
    ['an unknown student', { studentId: 399999, firmId: 100001, questionId: 510001 }, 404],
  ])('refuses %s', async (_case, body, status) => {
    expect((await answer(body)).statusCode).toBe(status)
    expect(kit.db.prepare('SELECT COUNT(*) FROM student_answer').pluck().get()).toBe(0)
  })
})
