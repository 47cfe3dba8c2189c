import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listeningSandbox, type TestSandbox } from '../testApp'
import { closeListening, loggedIn, type ImTestClient } from './testClient'
import { IM_SEED_GROUP, IM_SEED_STUDENTS } from './seed'

let sandbox: TestSandbox
let firm: ImTestClient
beforeEach(async () => {
  const listening = await listeningSandbox()
  sandbox = listening.sandbox
  firm = await loggedIn(sandbox, listening.address, '100001')
})
afterEach(() => closeListening(sandbox, [firm]))

describe('IM seed', () => {
  it('gives firm 100001 one-to-one conversations with students and one group, most recent first', async () => {
    const list = await firm.call('getConversationList', {})
    expect(list.map((conversation) => [conversation.conversationID, conversation.unreadCount])).toEqual([
      ['C2C300002', 2], [`GROUP${IM_SEED_GROUP.groupId}`, 1], ['C2C300001', 3], ['C2C300003', 0],
    ])
    const times = list.map((conversation) => conversation.lastMessage.lastTime)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(list[0]).toMatchObject({
      type: 'C2C', userProfile: { userID: '300002', nick: '陈浩然' }, lastMessage: { type: 'TIMCustomElem', messageForShow: '[自定义消息]' },
    })
    expect(list[1]).toMatchObject({ type: 'GROUP', groupProfile: { groupID: IM_SEED_GROUP.groupId, name: IM_SEED_GROUP.name } })
  })

  it('holds more than one page of history with student 300001, a picture among it', async () => {
    const newest = await firm.call('getMessageList', { conversationID: 'C2C300001', nextReqMessageID: '', count: 30 })
    const rest = await firm.call('getMessageList', { conversationID: 'C2C300001', nextReqMessageID: newest.nextReqMessageID, count: 30 })
    expect([newest.isCompleted, rest.isCompleted]).toEqual([false, true])
    const all = [...rest.messageList, ...newest.messageList]
    expect(all.length).toBeGreaterThan(30)
    expect(new Set(all.map((message) => message.ID)).size).toBe(all.length)
    expect(all.map((message) => message.flow)).toContain('out')
    const picture = all.find((message) => message.type === 'TIMImageElem')
    expect(picture?.payload.imageInfoArray?.map((variant) => variant.height)).toEqual([960, 198, 720])
    for (const variant of picture?.payload.imageInfoArray ?? []) {
      expect((await sandbox.app.inject({ method: 'GET', url: variant.url })).statusCode).toBe(200)
    }
    expect(JSON.parse(String(all[0].payload.data))).toMatchObject({ type: 1, sendTime: '2025-01-05 09:30' })
  })

  it('gives every student a profile with a served avatar', async () => {
    const answer = await sandbox.app.inject({ method: 'GET', url: '/__sandbox/im/users' })
    const users = answer.json<{ users: { userID: string; nick: string; avatar: string; gender: string }[] }>().users
    for (const student of IM_SEED_STUDENTS) {
      const user = users.find((candidate) => candidate.userID === String(student.studentId))
      expect(user).toMatchObject({ nick: student.nick, gender: student.gender })
      const avatar = await sandbox.app.inject({ method: 'GET', url: user?.avatar ?? '' })
      expect(avatar.headers['content-type']).toBe('image/png')
    }
    expect(await firm.call('getMyProfile', {})).toMatchObject({ nick: '李敏', selfSignature: '深圳星河智联科技有限公司', gender: 'female' })
  })

  it('dates the histories in the days before the sandbox starts', async () => {
    const later = await listeningSandbox(Date.UTC(2026, 11, 24, 2, 0, 0))
    const client = await loggedIn(later.sandbox, later.address, '100001')
    try {
      const list = await client.call('getConversationList', {})
      const days = list.map((conversation) => new Date((conversation.lastMessage.lastTime + 8 * 3600) * 1000).toISOString().slice(0, 10))
      expect(days).toEqual(['2026-12-23', '2026-12-23', '2026-12-23', '2026-12-22'])
      const newest = await client.call('getMessageList', { conversationID: 'C2C300001', nextReqMessageID: '', count: 30 })
      const oldest = await client.call('getMessageList', { conversationID: 'C2C300001', nextReqMessageID: newest.nextReqMessageID, count: 30 })
      expect(JSON.parse(String(oldest.messageList[0]!.payload.data))).toMatchObject({ type: 1, sendTime: '2026-12-23 09:30' })
    } finally {
      await closeListening(later.sandbox, [client])
    }
  })
})
