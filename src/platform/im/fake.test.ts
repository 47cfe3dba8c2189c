import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeIm, type FakeIm } from './fake'

let im: FakeIm

beforeEach(async () => {
  im = createFakeIm()
})

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('fake IM client', () => {
  it('emits ready after login and notReady after logout; refuses work while logged out', async () => {
    const events: string[] = []
    im.on('ready', () => events.push('ready'))
    im.on('notReady', () => events.push('notReady'))
    await expect(im.getConversationList()).rejects.toMatchObject({ code: 6014 })
    await expect(im.login('1001', '')).rejects.toMatchObject({ code: 70001 })
    await im.login('1001', 'sig')
    await flush()
    await im.logout()
    await flush()
    expect(events).toEqual(['ready', 'notReady'])
  })

  it('pages older messages oldest first by nextReqMessageID until completed', async () => {
    await im.login('1001', 'sig')
    im.addConversation('s1', Array.from({ length: 5 }, (_, index) => ({ payload: { text: `m${index}` } })))
    const texts = (page: { messageList: { payload: { text?: string } }[] }) => page.messageList.map((message) => message.payload.text)

    const newest = await im.getMessageList('C2Cs1', '', 2)
    expect([texts(newest), newest.isCompleted]).toEqual([['m3', 'm4'], false])
    const older = await im.getMessageList('C2Cs1', newest.nextReqMessageID, 2)
    expect([texts(older), older.isCompleted]).toEqual([['m1', 'm2'], false])
    const oldest = await im.getMessageList('C2Cs1', older.nextReqMessageID, 2)
    expect([texts(oldest), oldest.isCompleted]).toEqual([['m0'], true])
  })

  it('counts received messages unread, emits them with the list, and clears on read', async () => {
    await im.login('1001', 'sig')
    im.addUser({ userID: 's1', nick: '李同学' })
    const received = vi.fn()
    const lists: number[][] = []
    im.on('messageReceived', received)
    im.on('conversationListUpdated', (list) => lists.push(list.map((conversation) => conversation.unreadCount)))
    im.receive([{ from: 's1', payload: { text: '你好' } }, { from: 's1', payload: { text: '在吗' } }])
    expect(received).toHaveBeenCalledWith([
      expect.objectContaining({ conversationID: 'C2Cs1', flow: 'in', payload: { text: '你好' } }),
      expect.objectContaining({ conversationID: 'C2Cs1', payload: { text: '在吗' } }),
    ])
    const [conversation] = await im.getConversationList()
    expect(conversation).toMatchObject({ unreadCount: 2, userProfile: { nick: '李同学' }, lastMessage: { messageForShow: '在吗' } })
    await im.setMessageRead('C2Cs1')
    expect(lists).toEqual([[2], [0]])
  })

  it('sets the conversation id only when a message is sent', async () => {
    await im.login('1001', 'sig')
    const created = await im.createTextMessage('s2', 'C2C', '你好~')
    expect(created.conversationID).toBe('')
    const sent = await im.sendMessage(created)
    expect(sent).toMatchObject({ conversationID: 'C2Cs2', from: '1001', to: 's2', flow: 'out' })
    expect(im.messagesOf('C2Cs2')).toHaveLength(1)
  })

  it('fails the next call of an operation on request, and kicks out', async () => {
    await im.login('1001', 'sig')
    im.failNext('sendMessage', { code: 80001, message: 'dirty words' })
    const message = await im.createTextMessage('s2', 'C2C', 'x')
    await expect(im.sendMessage(message)).rejects.toEqual({ code: 80001, message: 'dirty words' })
    await expect(im.sendMessage(message)).resolves.toMatchObject({ conversationID: 'C2Cs2' })

    const kicked = vi.fn()
    im.on('kickedOut', kicked)
    im.kickOut()
    expect([kicked.mock.calls.length, im.loggedInAs]).toEqual([1, null])
  })
})
