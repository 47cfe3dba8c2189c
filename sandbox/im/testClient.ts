import WebSocket from 'ws'
import type {
  ImError,
  SandboxImEventName,
  SandboxImEvents,
  SandboxImOp,
  SandboxImOps,
} from '../../src/platform/im/sandboxProtocol'
import { signUserSig } from '../imSig'
import { TEST_SERVER_SECRET, type TestSandbox } from '../testApp'

type Answer<O extends SandboxImOp> = { ok: true; data: SandboxImOps[O]['data'] } | { ok: false; error: ImError }

/** A raw protocol client for the service's tests: requests by op, events kept in arrival order. */
export interface ImTestClient {
  socket: WebSocket
  /** Every event received so far, oldest first. */
  events: { event: SandboxImEventName; data: unknown }[]
  request<O extends SandboxImOp>(op: O, args: SandboxImOps[O]['args']): Promise<Answer<O>>
  /** The request's data; throws when it is refused. */
  call<O extends SandboxImOp>(op: O, args: SandboxImOps[O]['args']): Promise<SandboxImOps[O]['data']>
  /** The next event of that name not yet taken (waits for it). */
  nextEvent<E extends SandboxImEventName>(event: E): Promise<SandboxImEvents[E]>
  closed: Promise<number>
}

export async function connectIm(address: string): Promise<ImTestClient> {
  const socket = new WebSocket(`${address.replace(/^http/, 'ws')}/__sandbox/im`)
  const answers = new Map<number, (answer: unknown) => void>()
  const events: ImTestClient['events'] = []
  const taken = new Set<number>()
  const waiters: (() => void)[] = []
  let sequence = 0
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))

  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { id?: number; event?: SandboxImEventName; data?: unknown }
    if (typeof frame.id === 'number') answers.get(frame.id)?.(frame)
    else if (frame.event) {
      events.push({ event: frame.event, data: frame.data })
      for (const waiter of waiters.splice(0)) waiter()
    }
  })

  function request<O extends SandboxImOp>(op: O, args: SandboxImOps[O]['args']): Promise<Answer<O>> {
    const id = ++sequence
    return new Promise((resolve) => {
      answers.set(id, resolve as (answer: unknown) => void)
      socket.send(JSON.stringify({ id, op, args }))
    })
  }

  function nextEvent<E extends SandboxImEventName>(event: E): Promise<SandboxImEvents[E]> {
    return new Promise((resolve) => {
      const look = () => {
        const index = events.findIndex((entry, i) => entry.event === event && !taken.has(i))
        if (index < 0) return void waiters.push(look)
        taken.add(index)
        resolve(events[index].data as SandboxImEvents[E])
      }
      look()
    })
  }

  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  return {
    socket,
    events,
    request,
    async call(op, args) {
      const answer = await request(op, args)
      if (!answer.ok) throw new Error(`${op} refused: ${answer.error.code} ${answer.error.message}`)
      return answer.data
    },
    nextEvent,
    closed,
  }
}

/** A signature for `userId` as `/v1/loginIM/getUserSign` issues it at the sandbox's clock. */
export function userSigFor(sandbox: TestSandbox, userId: string): string {
  return signUserSig(userId, TEST_SERVER_SECRET, sandbox.clock.now)
}

/** A connected client logged in as `userId`, its ready event taken. */
export async function loggedIn(sandbox: TestSandbox, address: string, userId: string): Promise<ImTestClient> {
  const client = await connectIm(address)
  await client.call('login', { userID: userId, userSig: userSigFor(sandbox, userId) })
  await client.nextEvent('ready')
  return client
}

/** Sends as a student through the dev endpoint. */
export function studentSend(sandbox: TestSandbox, body: Record<string, unknown>) {
  return sandbox.app.inject({ method: 'POST', url: '/__sandbox/im/send', payload: body })
}

/** Closes the clients a test opened, then its sandbox. */
export async function closeListening(sandbox: TestSandbox, clients: ImTestClient[]): Promise<void> {
  for (const client of clients.splice(0)) client.socket.close()
  await sandbox.close()
}
