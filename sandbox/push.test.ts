import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { listeningSandbox, signIn, type TestSandbox } from './testApp'

let sandbox: TestSandbox
let address: string
beforeEach(async () => ({ sandbox, address } = await listeningSandbox()))
afterEach(() => sandbox.close())

function connect(): Promise<{ socket: WebSocket; next: () => Promise<Record<string, unknown>> }> {
  const socket = new WebSocket(`${address.replace('http', 'ws')}/__sandbox/push`)
  const queue: Record<string, unknown>[] = []
  const waiters: ((message: Record<string, unknown>) => void)[] = []
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Record<string, unknown>
    const waiter = waiters.shift()
    if (waiter) waiter(message)
    else queue.push(message)
  })
  const next = () => new Promise<Record<string, unknown>>((resolve) => {
    const queued = queue.shift()
    if (queued) resolve(queued)
    else waiters.push(resolve)
  })
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, next }))
    socket.once('error', reject)
  })
}

const push = (alias: string, payload: string) =>
  sandbox.app.inject({ method: 'POST', url: '/__sandbox/push', payload: { alias, payload } })

describe('push channel', () => {
  it('binds with the firm\'s own token and delivers pushes to its alias', async () => {
    const token = await signIn(sandbox.app, '13800138000')
    const { socket, next } = await connect()
    socket.send(JSON.stringify({ type: 'bind', alias: '100001', token }))
    expect(await next()).toEqual({ type: 'bound', alias: '100001' })

    const answer = await push('100001', '1-面试提醒-明天 10:00')
    expect(answer.json()).toEqual({ delivered: 1 })
    expect(await next()).toEqual({ type: 'push', payload: '1-面试提醒-明天 10:00' })
    expect((await push('100003', 'x')).json()).toEqual({ delivered: 0 })
    socket.close()
  })

  it.each([
    ['an unknown token', async () => 'f'.repeat(64)],
    ['another firm\'s token', () => signIn(sandbox.app, '13700137000')],
  ])('refuses to bind with %s', async (_case, makeToken) => {
    const { socket, next } = await connect()
    socket.send(JSON.stringify({ type: 'bind', alias: '100001', token: await makeToken() }))
    expect(await next()).toMatchObject({ type: 'error' })
    expect((await push('100001', 'x')).json()).toEqual({ delivered: 0 })
    socket.close()
  })
})
