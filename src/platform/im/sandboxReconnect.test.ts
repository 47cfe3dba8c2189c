import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandboxIm, FIRST_RECONNECT_MS, MAX_RECONNECT_MS, type SandboxImSocket } from './sandbox'
import { IM_LOGIN_TIMED_OUT, IM_LOGIN_TIMEOUT_MS, type ImClient } from './types'

/** How the scripted service treats the next sockets. */
type Service = 'answers' | 'silent' | 'unreachable' | 'refuses'

let service: Service
let sockets: ScriptedSocket[]

/** A socket to a scripted IM service: it opens (or fails to), answers a login as told, and any other request with an empty list. */
class ScriptedSocket implements SandboxImSocket {
  readyState = 0
  readonly logins: unknown[] = []
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>()

  constructor(readonly url: string) {
    sockets.push(this)
    const mode = service
    queueMicrotask(() => {
      if (mode === 'unreachable') this.closeFromService()
      else {
        this.readyState = 1
        this.fire('open')
      }
    })
    this.mode = mode
  }

  private readonly mode: Service

  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }

  send(data: string): void {
    const frame = JSON.parse(data) as { id: number; op: string; args: unknown }
    if (frame.op !== 'login') {
      this.frame({ id: frame.id, ok: true, data: [] })
      return
    }
    this.logins.push(frame.args)
    if (this.mode === 'silent') return
    if (this.mode === 'refuses') {
      this.frame({ id: frame.id, ok: false, error: { code: 70001, message: 'userSig expired' } })
      return
    }
    this.frame({ id: frame.id, ok: true, data: null })
    this.frame({ event: 'ready', data: null })
  }

  close(): void {
    this.closeFromService()
  }

  /** The service sends a frame. */
  frame(value: unknown): void {
    this.fire('message', JSON.stringify(value))
  }

  /** The service goes away, as a restart does. */
  closeFromService(): void {
    if (this.readyState === 3) return
    this.readyState = 3
    this.fire('close')
  }

  private fire(type: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data })
  }
}

let im: ImClient
let readyCount: number
let notReadyCount: number

beforeEach(() => {
  vi.useFakeTimers()
  service = 'answers'
  sockets = []
  readyCount = 0
  notReadyCount = 0
  im = createSandboxIm({ url: 'ws://im.test/__sandbox/im', WebSocket: ScriptedSocket })
  im.on('ready', () => { readyCount++ })
  im.on('notReady', () => { notReadyCount++ })
})

afterEach(() => {
  vi.useRealTimers()
})

/** Lets the sockets open and answer. */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('login time-out', () => {
  it('fails a login that the service never answers after the network time-out, and closes the socket', async () => {
    service = 'silent'
    const login = im.login('1001', 'sig-1')
    const outcome = login.then(() => 'logged in', (error: unknown) => error)
    await vi.advanceTimersByTimeAsync(IM_LOGIN_TIMEOUT_MS - 1)
    expect(sockets[0].readyState).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual(IM_LOGIN_TIMED_OUT)
    expect(sockets[0].readyState).toBe(3)
    await vi.advanceTimersByTimeAsync(MAX_RECONNECT_MS * 2)
    expect(sockets).toHaveLength(1)
  })
})

describe('reconnection', () => {
  it('after a dropped connection logs in again with the same signature, backing off while the service is away', async () => {
    await im.login('1001', 'sig-1')
    expect(readyCount).toBe(1)

    service = 'unreachable'
    sockets[0].closeFromService()
    expect(notReadyCount).toBe(1)
    const openedAt: number[] = []
    const start = Date.now()
    for (let elapsed = 0; elapsed < 7000; elapsed += 250) {
      const before = sockets.length
      await vi.advanceTimersByTimeAsync(250)
      if (sockets.length > before) openedAt.push(Date.now() - start)
    }
    // 1 s, then 2 s more, then 4 s more.
    expect(openedAt).toEqual([FIRST_RECONNECT_MS, 3000, 7000])

    service = 'answers'
    await vi.advanceTimersByTimeAsync(8000)
    expect(readyCount).toBe(2)
    expect(sockets.at(-1)?.logins).toEqual([{ userID: '1001', userSig: 'sig-1' }])
    await expect(im.getConversationList()).resolves.toEqual([])
  })

  it('starts the back-off afresh once a reconnection has succeeded', async () => {
    await im.login('1001', 'sig-1')
    sockets[0].closeFromService()
    await vi.advanceTimersByTimeAsync(FIRST_RECONNECT_MS)
    expect(readyCount).toBe(2)
    sockets[1].closeFromService()
    await vi.advanceTimersByTimeAsync(FIRST_RECONNECT_MS)
    expect(readyCount).toBe(3)
  })

  it.each([
    ['a kick-out', (socket: ScriptedSocket) => {
      socket.frame({ event: 'kickedOut', data: null })
      socket.closeFromService()
    }],
    ['a logout', () => void im.logout()],
  ])('does not reconnect after %s', async (_case, end) => {
    await im.login('1001', 'sig-1')
    end(sockets[0])
    await settle()
    expect(notReadyCount).toBe(1)
    await vi.advanceTimersByTimeAsync(MAX_RECONNECT_MS * 2)
    expect(sockets).toHaveLength(1)
  })

  it('stops when the service refuses the stored signature', async () => {
    await im.login('1001', 'sig-1')
    service = 'refuses'
    sockets[0].closeFromService()
    await vi.advanceTimersByTimeAsync(FIRST_RECONNECT_MS)
    expect(sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(MAX_RECONNECT_MS * 2)
    expect(sockets).toHaveLength(2)
    expect(readyCount).toBe(1)
  })

  it('a new login while a reconnection waits takes its place', async () => {
    await im.login('1001', 'sig-1')
    sockets[0].closeFromService()
    await im.login('1001', 'sig-2')
    expect(sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(MAX_RECONNECT_MS)
    expect(sockets).toHaveLength(2)
    expect(sockets[1].logins).toEqual([{ userID: '1001', userSig: 'sig-2' }])
  })
})

it('the same login asked for twice at once opens one connection', async () => {
  const both = Promise.all([im.login('1001', 'sig-1'), im.login('1001', 'sig-1')])
  await expect(both).resolves.toEqual([undefined, undefined])
  expect(sockets).toHaveLength(1)
  expect(readyCount).toBe(1)
})
