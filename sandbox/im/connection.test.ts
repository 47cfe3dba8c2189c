import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SANDBOX_IM_ERROR, type ImMessage, type ImMessagePage } from '../../src/platform/im/sandboxProtocol'
import { USER_SIG_TTL_MS, signUserSig } from '../imSig'
import { listeningSandbox, multipartFile, type TestSandbox } from '../testApp'
import { IM_SEED_GROUP } from './seed'
import { closeListening, connectIm, loggedIn, studentSend, userSigFor, type ImTestClient } from './testClient'

let sandbox: TestSandbox
let address: string
const clients: ImTestClient[] = []

beforeEach(async () => ({ sandbox, address } = await listeningSandbox()))
afterEach(() => closeListening(sandbox, clients))

async function login(userId: string): Promise<ImTestClient> {
  const client = await loggedIn(sandbox, address, userId)
  clients.push(client)
  return client
}

describe('login', () => {
  it.each([
    ['forged', () => signUserSig('100001', 'not-the-server-secret', sandbox.clock.now), SANDBOX_IM_ERROR.userSigInvalid],
    ['expired', () => {
      const sig = userSigFor(sandbox, '100001')
      sandbox.clock.advance(USER_SIG_TTL_MS + 1000)
      return sig
    }, SANDBOX_IM_ERROR.userSigExpired],
    ['another user\'s', () => userSigFor(sandbox, '100002'), SANDBOX_IM_ERROR.userSigMismatch],
    ['malformed', () => 'abc.def', SANDBOX_IM_ERROR.userSigInvalid],
  ])('refuses a %s signature and stays not ready', async (_case, makeSig, code) => {
    const client = await connectIm(address)
    clients.push(client)
    const answer = await client.request('login', { userID: '100001', userSig: makeSig() })
    expect(answer).toMatchObject({ ok: false, error: { code } })
    const after = await client.request('getConversationList', {})
    expect(after).toMatchObject({ ok: false, error: { code: SANDBOX_IM_ERROR.notLoggedIn } })
    expect(client.events).toEqual([])
  })

  it('keeps one connection per user: a second login kicks the first out', async () => {
    const first = await login('100001')
    const second = await login('100001')
    expect(await first.nextEvent('kickedOut')).toBeNull()
    expect(await first.closed).toBe(4001)

    await studentSend(sandbox, { from: '300005', to: '100001', text: '还在吗' })
    expect((await second.nextEvent('messageReceived'))[0].payload).toEqual({ text: '还在吗' })
  })

  it('logout says not ready and closes the socket', async () => {
    const client = await login('100001')
    expect(await client.call('logout', {})).toBeNull()
    expect(await client.nextEvent('notReady')).toBeNull()
    expect(await client.closed).toBe(1000)
  })

  it('keeps the profile a user sets', async () => {
    const client = await login('100002')
    const profile = { nick: '赵经理', avatar: '/uploads/x.png', selfSignature: '某某公司', gender: 'female' as const }
    await client.call('updateMyProfile', profile)
    expect(await client.call('getMyProfile', {})).toEqual({ userID: '100002', ...profile })
    expect(await client.request('updateMyProfile', { ...profile, gender: 'other' as 'male' })).toMatchObject({
      ok: false, error: { code: SANDBOX_IM_ERROR.badRequest },
    })
  })
})

describe('history', () => {
  it.each([
    [65, [30, 30, 5]],
    [60, [30, 30]],
  ])('pages %i messages 30 at a time from the newest, each page oldest first, until completed', async (total, sizes) => {
    for (let i = 1; i <= total; i++) {
      expect((await studentSend(sandbox, { from: '300005', to: '100003', text: `第${i}条` })).statusCode).toBe(200)
    }
    const firm = await login('100003')
    const pages: ImMessagePage[] = []
    let nextReqMessageID = ''
    do {
      const page = await firm.call('getMessageList', { conversationID: 'C2C300005', nextReqMessageID, count: 100 })
      expect(page.nextReqMessageID).toBe(page.messageList[0].ID)
      nextReqMessageID = page.nextReqMessageID
      pages.push(page)
    } while (!pages.at(-1)?.isCompleted && pages.length < 5)

    expect(pages.map((page) => page.messageList.length)).toEqual(sizes)
    expect(pages.map((page) => page.isCompleted)).toEqual(sizes.map((_, i) => i === sizes.length - 1))
    const texts = pages.reverse().flatMap((page) => page.messageList.map((message) => message.payload.text))
    expect(texts).toEqual(Array.from({ length: total }, (_, i) => `第${i + 1}条`))
    expect(pages[0].messageList.every((message) => message.flow === 'in' && message.conversationID === 'C2C300005')).toBe(true)
  })

  it('refuses a continuation id of another conversation', async () => {
    const firm = await login('100001')
    const other = await firm.call('getMessageList', { conversationID: 'C2C300002', nextReqMessageID: '', count: 30 })
    const answer = await firm.request('getMessageList', { conversationID: 'C2C300003', nextReqMessageID: other.messageList[1].ID, count: 30 })
    expect(answer).toMatchObject({ ok: false, error: { code: SANDBOX_IM_ERROR.badRequest } })
  })
})

describe('delivery', () => {
  it('delivers a student\'s text to the connected firm with a list update, and counts it unread', async () => {
    const firm = await login('100003')
    const answer = await studentSend(sandbox, { from: '300005', to: '100003', text: '您好，想了解一下岗位' })
    expect(answer.statusCode).toBe(200)

    const [received] = await firm.nextEvent('messageReceived')
    expect(received).toMatchObject({
      conversationID: 'C2C300005', flow: 'in', from: '300005', to: '100003', type: 'TIMTextElem',
      payload: { text: '您好，想了解一下岗位' }, time: Math.floor(sandbox.clock.now / 1000),
    })
    expect(received.ID).toBe(answer.json<{ message: ImMessage }>().message.ID)
    const [top] = await firm.nextEvent('conversationListUpdated')
    expect(top).toMatchObject({
      conversationID: 'C2C300005', type: 'C2C', unreadCount: 1, userProfile: { userID: '300005', nick: '赵雅婷' },
      lastMessage: { type: 'TIMTextElem', messageForShow: '您好，想了解一下岗位', lastTime: received.time },
    })
  })

  it('counts unread per conversation and clears it when marked read', async () => {
    await studentSend(sandbox, { from: '300005', to: '100003', text: '一' })
    await studentSend(sandbox, { from: '300005', to: '100003', text: '二' })
    await studentSend(sandbox, { from: '300004', to: '100003', text: '三' })
    const firm = await login('100003')
    const unread = async () => Object.fromEntries((await firm.call('getConversationList', {}))
      .map((conversation) => [conversation.conversationID, conversation.unreadCount]))
    expect(await unread()).toEqual({ C2C300004: 1, C2C300005: 2 })

    await firm.call('setMessageRead', { conversationID: 'C2C300005' })
    const list = await firm.nextEvent('conversationListUpdated')
    expect(list.map((conversation) => conversation.unreadCount)).toEqual([1, 0])
    expect(await unread()).toEqual({ C2C300004: 1, C2C300005: 0 })
    const student = await login('300005')
    expect((await student.call('getConversationProfile', { conversationID: 'C2C100003' })).unreadCount).toBe(0)
  })

  it('sends over the socket: the sender gets the stored copy, the receiver the message and both a list update', async () => {
    const firm = await login('100003')
    const student = await login('300005')
    const sent = await firm.call('sendMessage', { to: '300005', conversationType: 'C2C', content: { type: 'TIMTextElem', text: '欢迎投递' } })
    expect(sent).toMatchObject({ conversationID: 'C2C300005', flow: 'out', from: '100003', payload: { text: '欢迎投递' } })
    expect(sent.ID).not.toBe('')

    const [received] = await student.nextEvent('messageReceived')
    expect(received).toMatchObject({ ID: sent.ID, conversationID: 'C2C100003', flow: 'in' })
    expect((await student.nextEvent('conversationListUpdated'))[0]).toMatchObject({ conversationID: 'C2C100003', unreadCount: 1 })
    expect((await firm.nextEvent('conversationListUpdated'))[0]).toMatchObject({ conversationID: 'C2C300005', unreadCount: 0 })
  })

  it.each([
    ['a payload object, as its JSON text', { type: 201, content: '', contentId: '' }, '{"type":201,"content":"","contentId":""}'],
    ['a text that is not JSON, unchanged', '{"type":7', '{"type":7'],
  ])('passes custom data through untouched: %s', async (_case, data, expected) => {
    const firm = await login('100003')
    await studentSend(sandbox, { from: '300005', to: '100003', data })
    const [received] = await firm.nextEvent('messageReceived')
    expect(received).toMatchObject({ type: 'TIMCustomElem', payload: { data: expected } })
    const [top] = await firm.nextEvent('conversationListUpdated')
    expect(top.lastMessage).toMatchObject({ type: 'TIMCustomElem', messageForShow: '[自定义消息]' })
  })

  it('passes a custom message sent over the socket through to the student\'s record unchanged', async () => {
    const firm = await login('100003')
    const data = '{"type":600,"content":"深圳市南山区","latitude":22.5,"longitude":113.9}'
    await firm.call('sendMessage', { to: '300005', conversationType: 'C2C', content: { type: 'TIMCustomElem', data } })
    const listed = await sandbox.app.inject({ method: 'GET', url: '/__sandbox/im/messages?from=100003&to=300005' })
    expect(listed.json<{ messages: ImMessage[] }>().messages.map((message) => message.payload.data)).toEqual([data])
  })

  it('refuses messages from a sender on the receiver\'s blacklist', async () => {
    const firm = await login('100001')
    expect(await firm.call('getBlacklist', {})).toEqual(['300006'])
    const answer = await studentSend(sandbox, { from: '300006', to: '100001', text: '你好' })
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toMatchObject({ code: SANDBOX_IM_ERROR.blacklisted })
    const listed = await sandbox.app.inject({ method: 'GET', url: '/__sandbox/im/messages?from=300006&to=100001' })
    expect(listed.json()).toEqual({ messages: [] })
  })

  it('delivers a group message to the connected members and refuses senders outside the group', async () => {
    const conversationID = `GROUP${IM_SEED_GROUP.groupId}`
    const firm = await login('100001')
    const member = await login('300001')
    const sent = await firm.call('sendMessage', { to: IM_SEED_GROUP.groupId, conversationType: 'GROUP', content: { type: 'TIMTextElem', text: '宣讲会日程已发布' } })
    expect(sent).toMatchObject({ conversationID, flow: 'out' })
    expect(await member.nextEvent('messageReceived')).toEqual([expect.objectContaining({ ID: sent.ID, conversationID, flow: 'in' })])

    const outsider = await login('300005')
    const answer = await outsider.request('sendMessage', { to: IM_SEED_GROUP.groupId, conversationType: 'GROUP', content: { type: 'TIMTextElem', text: 'x' } })
    expect(answer).toMatchObject({ ok: false, error: { code: SANDBOX_IM_ERROR.notGroupMember } })
  })

  it('refuses every operation but login before login', async () => {
    const client = await connectIm(address)
    clients.push(client)
    const answer = await client.request('sendMessage', { to: '300005', conversationType: 'C2C', content: { type: 'TIMTextElem', text: 'x' } })
    expect(answer).toMatchObject({ ok: false, error: { code: SANDBOX_IM_ERROR.notLoggedIn } })
  })
})

describe('frames the service cannot serve', () => {
  /** Sends a raw frame and answers the answer that carries `id`. */
  async function rawAnswer(client: ImTestClient, frame: string | Buffer, id: number): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      client.socket.on('message', (data) => {
        const answer = JSON.parse(data.toString()) as Record<string, unknown>
        if (answer.id === id) resolve(answer)
      })
      client.socket.send(frame)
    })
  }

  it.each<[string, (id: number) => string | Buffer]>([
    ['over the size limit', (id) => JSON.stringify({ id, op: 'sendMessage', args: { to: '300005', text: 'x'.repeat(70_000) } })],
    ['that is not JSON', (id) => `{"id":${id},"op":"getConversationList",`],
    ['without an op', (id) => JSON.stringify({ id, args: {} })],
    ['with args that are not an object', (id) => JSON.stringify({ id, op: 'getConversationList', args: [1, 2] })],
    ['sent as binary', (id) => Buffer.from(JSON.stringify({ id, op: 'getConversationList' }))],
    ['with an argument of the wrong type', (id) => JSON.stringify({ id, op: 'getMessageList', args: { conversationID: 42, nextReqMessageID: '', count: 30 } })],
  ])('answers a frame %s with a bad-request error, and keeps serving', async (_case, frame) => {
    const client = await login('100003')
    expect(await rawAnswer(client, frame(77), 77)).toMatchObject({ id: 77, ok: false, error: { code: SANDBOX_IM_ERROR.badRequest, message: expect.any(String) } })
    expect(await client.request('getConversationList', {})).toMatchObject({ ok: true })
  })
})

describe('pictures', () => {
  async function picture(width: number, height: number): Promise<Buffer> {
    return sharp({ create: { width, height, channels: 3, background: '#3366cc' } }).png().toBuffer()
  }

  async function upload(ticket: string | undefined, bytes: Buffer) {
    const { payload, headers } = multipartFile('file', 'photo.png', bytes, 'image/png')
    return sandbox.app.inject({
      method: 'POST', url: '/__sandbox/im/upload', payload,
      headers: { ...headers, ...(ticket ? { 'x-im-upload-ticket': ticket } : {}) },
    })
  }

  const sizes = (message: ImMessage) => message.payload.imageInfoArray?.map(({ width, height }) => [width, height])

  it('makes three variants: original, 720 large, 198 thumbnail for the sender; original, thumbnail, large elsewhere', async () => {
    const firm = await login('100003')
    const student = await login('300005')
    const { ticket } = await firm.call('uploadTicket', {})
    const uploaded = await upload(ticket, await picture(1600, 1200))
    expect(uploaded.statusCode).toBe(200)
    const { imageId } = uploaded.json<{ imageId: string }>()

    const sent = await firm.call('sendMessage', { to: '300005', conversationType: 'C2C', content: { type: 'TIMImageElem', imageId } })
    expect(sent.type).toBe('TIMImageElem')
    expect(sizes(sent)).toEqual([[1600, 1200], [960, 720], [264, 198]])
    const [received] = await student.nextEvent('messageReceived')
    expect(sizes(received)).toEqual([[1600, 1200], [264, 198], [960, 720]])
    const history = await firm.call('getMessageList', { conversationID: 'C2C300005', nextReqMessageID: '', count: 30 })
    expect(sizes(history.messageList[0])).toEqual([[1600, 1200], [264, 198], [960, 720]])
    expect((await student.nextEvent('conversationListUpdated'))[0].lastMessage.messageForShow).toBe('[图片]')

    const thumbnail = await sandbox.app.inject({ method: 'GET', url: new URL(received.payload.imageInfoArray![1].url).pathname })
    expect(thumbnail.statusCode).toBe(200)
    expect(await sharp(thumbnail.rawPayload).metadata()).toMatchObject({ width: 264, height: 198 })
  })

  it('never enlarges a small picture', async () => {
    const firm = await login('100003')
    const { ticket } = await firm.call('uploadTicket', {})
    const { imageId } = (await upload(ticket, await picture(100, 150))).json<{ imageId: string }>()
    const sent = await firm.call('sendMessage', { to: '300005', conversationType: 'C2C', content: { type: 'TIMImageElem', imageId } })
    expect(sizes(sent)).toEqual([[100, 150], [100, 150], [100, 150]])
  })

  it('needs a fresh ticket of the connection for each upload, and a picture', async () => {
    const firm = await login('100003')
    expect((await upload(undefined, await picture(10, 10))).statusCode).toBe(401)
    const { ticket } = await firm.call('uploadTicket', {})
    expect((await upload(ticket, Buffer.from('not a picture'))).statusCode).toBe(415)
    expect((await upload(ticket, await picture(10, 10))).statusCode).toBe(401)
  })

  it('refuses to send a picture another user uploaded', async () => {
    const student = await login('300005')
    const firm = await login('100003')
    const { ticket } = await student.call('uploadTicket', {})
    const { imageId } = (await upload(ticket, await picture(10, 10))).json<{ imageId: string }>()
    const answer = await firm.request('sendMessage', { to: '300005', conversationType: 'C2C', content: { type: 'TIMImageElem', imageId } })
    expect(answer).toMatchObject({ ok: false, error: { code: SANDBOX_IM_ERROR.badImage } })
  })
})
