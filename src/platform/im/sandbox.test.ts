import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { signUserSig } from '../../../sandbox/imSig'
import { TEST_SERVER_SECRET, makeSandbox, type TestSandbox } from '../../../sandbox/testApp'
import { createSandboxIm } from './sandbox'
import type { ImClient, ImEventMap, ImEventName } from './types'

let sandbox: TestSandbox
let url: string
const clients: ImClient[] = []

beforeEach(async () => {
  sandbox = await makeSandbox()
  const address = await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
  url = `${address.replace(/^http/, 'ws')}/__sandbox/im`
})
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.logout()))
  await sandbox.close()
})

function makeClient(): ImClient {
  const client = createSandboxIm({ url, WebSocket })
  clients.push(client)
  return client
}

const sigFor = (userId: string) => signUserSig(userId, TEST_SERVER_SECRET, sandbox.clock.now)

/** Resolves with the next payload of the event. */
function next<E extends ImEventName>(client: ImClient, event: E): Promise<ImEventMap[E]> {
  return new Promise((resolve) => {
    const handler = (payload: ImEventMap[E]) => {
      client.off(event, handler)
      resolve(payload)
    }
    client.on(event, handler)
  })
}

async function loggedIn(userId: string): Promise<ImClient> {
  const client = makeClient()
  await client.login(userId, sigFor(userId))
  return client
}

describe('sandbox IM adapter', () => {
  it('emits ready after a login with a valid signature, and then answers', async () => {
    const client = makeClient()
    const ready = next(client, 'ready')
    await client.login('100001', sigFor('100001'))
    await ready
    expect(await client.getMyProfile()).toMatchObject({ userID: '100001', nick: '李敏', gender: 'female' })
    expect(await client.getBlacklist()).toEqual(['300006'])
  })

  it('rejects a login with another user\'s signature and stays not ready', async () => {
    const client = makeClient()
    let readyCount = 0
    client.on('ready', () => { readyCount += 1 })
    await expect(client.login('100001', sigFor('100002'))).rejects.toMatchObject({ code: 70013 })
    await expect(client.getConversationList()).rejects.toMatchObject({ code: -1 })
    expect(readyCount).toBe(0)
  })

  it('rejects every operation before login, a send included', async () => {
    const client = makeClient()
    await expect(client.getConversationList()).rejects.toMatchObject({ code: -1, message: expect.any(String) })
    await expect(client.createTextMessage('300001', 'C2C', '你好~')).rejects.toMatchObject({ code: -1 })
    const firm = await loggedIn('100003')
    const message = await firm.createTextMessage('300005', 'C2C', '你好~')
    await firm.logout()
    await expect(firm.sendMessage(message)).rejects.toMatchObject({ code: -1 })
  })

  it('sends a created message and delivers it to the partner with list updates', async () => {
    const firm = await loggedIn('100003')
    const student = await loggedIn('300005')
    const received = next(student, 'messageReceived')
    const firmList = next(firm, 'conversationListUpdated')

    const created = await firm.createTextMessage('300005', 'C2C', '你好~')
    expect(created).toMatchObject({ conversationID: '', flow: 'out', from: '100003', to: '300005', payload: { text: '你好~' } })
    const sent = await firm.sendMessage(created)
    expect(sent).toMatchObject({ conversationID: 'C2C300005', flow: 'out', payload: { text: '你好~' } })
    expect(sent.ID).not.toBe(created.ID)

    expect(await received).toEqual([expect.objectContaining({ ID: sent.ID, conversationID: 'C2C100003', flow: 'in' })])
    expect((await firmList)[0]).toMatchObject({ conversationID: 'C2C300005', lastMessage: { messageForShow: '你好~' } })
    await expect(firm.sendMessage(sent)).rejects.toMatchObject({ code: -1 })
  })

  it('receives a student\'s custom message with its data untouched', async () => {
    const firm = await loggedIn('100001')
    const received = next(firm, 'messageReceived')
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/im/send', payload: { from: '300001', to: '100001', data: { type: 201, content: '', contentId: '' } } })
    expect(await received).toEqual([expect.objectContaining({
      conversationID: 'C2C300001', type: 'TIMCustomElem', payload: expect.objectContaining({ data: '{"type":201,"content":"","contentId":""}' }),
    })])
  })

  it('pages the history of a conversation until it is completed', async () => {
    const firm = await loggedIn('100001')
    const newest = await firm.getMessageList('C2C300001', '', 30)
    expect(newest.messageList).toHaveLength(30)
    expect(newest.isCompleted).toBe(false)
    const older = await firm.getMessageList('C2C300001', newest.nextReqMessageID, 30)
    expect(older.isCompleted).toBe(true)
    const times = [...older.messageList, ...newest.messageList].map((message) => message.time)
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    expect(older.messageList.at(-1)?.ID).not.toBe(newest.messageList[0].ID)
  })

  it('uploads a picture when sending it and answers the sender\'s variant order', async () => {
    const firm = await loggedIn('100003')
    const bytes = await sharp({ create: { width: 1000, height: 1500, channels: 3, background: '#c33' } }).png().toBuffer()
    const created = await firm.createImageMessage('300005', 'C2C', { file: new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name: 'a.png' })
    const sent = await firm.sendMessage(created)
    expect(sent.payload.imageInfoArray?.map(({ width, height }) => [width, height])).toEqual([[1000, 1500], [720, 1080], [198, 297]])
  })

  it('emits kickedOut and notReady when the account logs in elsewhere', async () => {
    const first = await loggedIn('100001')
    const kicked = next(first, 'kickedOut')
    const notReady = next(first, 'notReady')
    await loggedIn('100001')
    await kicked
    await notReady
    await expect(first.getConversationList()).rejects.toMatchObject({ code: -1 })
  })

  it('after the service drops every connection, logs in again by itself and answers again', async () => {
    const client = await loggedIn('100001')
    const notReady = next(client, 'notReady')
    const readyAgain = new Promise<void>((resolve) => notReady.then(() => client.on('ready', resolve)))
    for (const socket of sandbox.app.websocketServer.clients) socket.terminate()
    await notReady
    await readyAgain
    expect((await client.getConversationList()).length).toBeGreaterThan(0)
  })

  it('emits notReady on logout', async () => {
    const client = await loggedIn('100001')
    const notReady = next(client, 'notReady')
    await client.logout()
    await notReady
    await expect(client.getMyProfile()).rejects.toMatchObject({ code: -1 })
  })
})
