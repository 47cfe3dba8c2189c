import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { SANDBOX_IM_ERROR } from '../../src/platform/im/sandboxProtocol'
import { connectIm, type ImTestClient } from '../im/testClient'
import { asFirm, listeningSandbox, signIn, type TestSandbox } from '../testApp'

let sandbox: TestSandbox
let address: string
const sockets: { close(): void }[] = []
beforeEach(async () => ({ sandbox, address } = await listeningSandbox()))
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close()
  await sandbox.close()
})

/** A push socket bound to firm 100001 with the token; answers its next message. */
async function boundPush(token: string): Promise<() => Promise<Record<string, unknown>>> {
  const socket = new WebSocket(`${address.replace('http', 'ws')}/__sandbox/push`)
  sockets.push(socket)
  const messages: Record<string, unknown>[] = []
  let wake: (() => void) | null = null
  socket.on('message', (data) => {
    messages.push(JSON.parse(data.toString()) as Record<string, unknown>)
    wake?.()
  })
  const next = async () => {
    while (messages.length === 0) await new Promise<void>((resolve) => { wake = resolve })
    return messages.shift() as Record<string, unknown>
  }
  await new Promise((resolve) => socket.once('open', resolve))
  socket.send(JSON.stringify({ type: 'bind', alias: '100001', token }))
  expect(await next()).toEqual({ type: 'bound', alias: '100001' })
  return next
}

const push = () => sandbox.app.inject({ method: 'POST', url: '/__sandbox/push', payload: { alias: '100001', payload: 'x' } })
const signOut = (token: string) => asFirm(sandbox.app, token, { method: 'DELETE', url: '/school-app/oauth/token' })

async function userSig(token: string): Promise<string> {
  const answer = await asFirm(sandbox.app, token, { method: 'GET', url: '/school-app/v1/loginIM/getUserSign', query: { username: '100001' } })
  return (answer.json() as { msg: string }).msg
}

async function imLogin(sig: string) {
  const client: ImTestClient = await connectIm(address)
  sockets.push(client.socket)
  return client.request('login', { userID: '100001', userSig: sig })
}

describe('a revoked token', () => {
  it.each([
    ['a second sign-in', async () => { await signIn(sandbox.app, '13800138000') }],
    ['a sign-out', async (token: string) => { expect((await signOut(token)).statusCode).toBe(204) }],
  ])('ends the push binding made with it after %s', async (_case, revoke) => {
    const token = await signIn(sandbox.app, '13800138000')
    const next = await boundPush(token)
    await revoke(token)
    expect(await next()).toMatchObject({ type: 'unbound' })
    expect((await push()).json()).toEqual({ delivered: 0 })
  })

  it('keeps the binding of the session that replaced it', async () => {
    await signIn(sandbox.app, '13800138000')
    const next = await boundPush(await signIn(sandbox.app, '13800138000'))
    expect((await push()).json()).toEqual({ delivered: 1 })
    expect(await next()).toEqual({ type: 'push', payload: 'x' })
  })

  it('no longer logs in to IM with the signature issued with it', async () => {
    const first = await signIn(sandbox.app, '13800138000')
    const oldSig = await userSig(first)
    const second = await signIn(sandbox.app, '13800138000')
    expect(await imLogin(oldSig)).toMatchObject({ ok: false, error: { code: SANDBOX_IM_ERROR.userSigExpired } })
    expect(await imLogin(await userSig(second))).toMatchObject({ ok: true })
    expect((await signOut(second)).statusCode).toBe(204)
    expect(await asFirm(sandbox.app, second, { method: 'GET', url: '/school-app/v1/firmInfo/userDetail' })).toMatchObject({ statusCode: 401 })
  })
})
