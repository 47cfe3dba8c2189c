import { describe, expect, it } from 'vitest'
import { useFairsSandbox } from '../../testKit'
import { feedbackOf } from './model'

const kit = useFairsSandbox()
const send = (body: object) => kit.post(100001, '/v1/tFeedback', { userId: '100001', description: '页面打不开', screenshot: '', ...body })

describe('feedback', () => {
  it('keeps a report with its screenshots in their order', async () => {
    const screenshot = 'http://127.0.0.1/uploads/a.png,/uploads/b.png'
    expect(await send({ screenshot })).toMatchObject({ code: 1 })
    expect(await send({ description: '   ' })).toMatchObject({ code: 1 })
    expect(feedbackOf(kit.db, 100001).map((row) => [row.description, row.screenshot])).toEqual([['页面打不开', screenshot], ['   ', '']])
  })

  it.each<[string, object, string]>([
    ['an empty text', { description: '' }, '信息不能为空'],
    ['another firm', { userId: '100002' }, '无权代其他企业反馈'],
    ['five screenshots', { screenshot: Array(5).fill('/uploads/a.png').join(',') }, '截图格式错误'],
    ['a script address', { screenshot: 'javascript:alert(1)' }, '截图格式错误'],
    ['a text that is too long', { description: '字'.repeat(2001) }, '反馈内容不能超过2000字'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await send(body)).toEqual({ code: 0, msg, data: null })
    expect(feedbackOf(kit.db, 100001)).toEqual([])
  })
})
