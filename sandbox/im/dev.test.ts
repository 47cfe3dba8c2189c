import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ImMessage } from '../../src/platform/im/sandboxProtocol'
import { makeSandbox, type TestSandbox } from '../testApp'
import { studentSend } from './testClient'

let sandbox: TestSandbox
beforeEach(async () => {
  sandbox = await makeSandbox()
})
afterEach(() => sandbox.close())

const listed = async (from: string, to: string) => (await sandbox.app.inject({
  method: 'GET', url: '/__sandbox/im/messages', query: { from, to },
})).json<{ messages: ImMessage[] }>().messages

describe('IM dev endpoints', () => {
  it('lists what one user sent another, oldest first, and nothing of the other direction', async () => {
    await studentSend(sandbox, { from: '300005', to: '300004', text: '第一条' })
    await studentSend(sandbox, { from: '300004', to: '300005', text: '回复' })
    await studentSend(sandbox, { from: '300005', to: '300004', data: { type: 700, content: '', contentId: '' } })
    expect((await listed('300005', '300004')).map((message) => [message.type, message.payload.text ?? message.payload.data])).toEqual([
      ['TIMTextElem', '第一条'], ['TIMCustomElem', '{"type":700,"content":"","contentId":""}'],
    ])
    expect((await listed('300004', '300005'))[0]).toMatchObject({ flow: 'out', conversationID: 'C2C300005', payload: { text: '回复' } })
  })

  it.each([
    ['an unknown sender', { from: '399999', to: '100001', text: 'x' }, 404],
    ['an unknown receiver', { from: '300001', to: '199999', text: 'x' }, 404],
    ['both text and data', { from: '300001', to: '100001', text: 'x', data: { type: 1 } }, 400],
    ['neither text nor data', { from: '300001', to: '100001' }, 400],
    ['a malformed id', { from: '300001 OR 1=1', to: '100001', text: 'x' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const before = await listed('300001', '100001')
    expect((await studentSend(sandbox, body)).statusCode).toBe(status)
    expect(await listed('300001', '100001')).toEqual(before)
  })

  it('sends only as a student, never as a firm', async () => {
    const before = await listed('100001', '100003')
    const refused = await studentSend(sandbox, { from: '100001', to: '100003', text: '冒充企业' })
    expect([refused.statusCode, refused.json().error]).toEqual([403, 'not_a_student'])
    expect(await listed('100001', '100003')).toEqual(before)
    expect((await studentSend(sandbox, { from: '300001', to: '100003', text: '学生' })).statusCode).toBe(200)
  })
})
