import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { listeningSandbox, type TestSandbox } from '../testApp'
import { closeListening, connectIm, loggedIn, userSigFor, type ImTestClient } from './testClient'

let sandbox: TestSandbox
let address: string
const clients: ImTestClient[] = []
beforeEach(async () => ({ sandbox, address } = await listeningSandbox()))
afterEach(() => closeListening(sandbox, clients))

const addFault = (fault: Record<string, unknown>) => sandbox.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: fault })

async function connect(): Promise<ImTestClient> {
  const client = await connectIm(address)
  clients.push(client)
  return client
}

describe('IM faults', () => {
  it('accepts the next count connections and never answers them, then serves again', async () => {
    expect((await addFault({ path: '/__sandbox/im', silent: true, count: 2 })).statusCode).toBe(200)
    const silent = [await connect(), await connect()]
    const unanswered = silent.map((client) => {
      let answered = false
      void client.request('login', { userID: '100001', userSig: userSigFor(sandbox, '100001') }).then(() => { answered = true })
      return () => answered
    })
    const served = await connect()
    expect(await served.request('login', { userID: '100003', userSig: userSigFor(sandbox, '100003') })).toMatchObject({ ok: true })
    expect(await served.request('getConversationList', {})).toMatchObject({ ok: true })
    expect(unanswered.map((answered) => answered())).toEqual([false, false])
    expect(silent.map((client) => client.socket.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN])
    expect(silent.flatMap((client) => client.events)).toEqual([])
  })

  it.each([
    ['on another path', { path: '/school-app/oauth/token', silent: true }],
    ['together with a status', { path: '/__sandbox/im', silent: true, status: 500 }],
    ['set to false', { path: '/__sandbox/im', silent: false }],
  ])('refuses a silent fault %s', async (_case, fault) => {
    expect((await addFault(fault)).statusCode).toBe(400)
  })

  it('drops every live connection at once, as a restart does, and takes new ones', async () => {
    const firm = await loggedIn(sandbox, address, '100001')
    const student = await loggedIn(sandbox, address, '300001')
    const idle = await connect()
    clients.push(firm, student)
    const dropped = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/im/drop' })
    expect(dropped.json()).toEqual({ dropped: 3 })
    expect(await Promise.all([firm.closed, student.closed, idle.closed])).toEqual([1001, 1001, 1001])

    const again = await loggedIn(sandbox, address, '100001')
    clients.push(again)
    expect(await again.request('getConversationList', {})).toMatchObject({ ok: true })
    expect((await sandbox.app.inject({ method: 'POST', url: '/__sandbox/im/drop' })).json()).toEqual({ dropped: 1 })
  })
})
