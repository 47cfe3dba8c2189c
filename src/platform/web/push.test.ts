import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '@/test/fakes'
import type { LocalNotice } from '../push'
import { createWebPush, type PushSocket } from './push'

class FakeSocket implements PushSocket {
  readyState = 0
  sent: string[] = []
  onopen: PushSocket['onopen'] = null
  onmessage: PushSocket['onmessage'] = null
  onclose: PushSocket['onclose'] = null
  onerror: PushSocket['onerror'] = null
  send(data: string) { this.sent.push(data) }
  close() { this.drop() }
  open() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  deliver(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) } as MessageEvent)
  }
  drop() {
    this.readyState = 3
    this.onclose?.({} as CloseEvent)
  }
}

let sockets: FakeSocket[]
let banners: { notice: LocalNotice; onTap: () => void }[]

function setup(token: string | null = 'access-1') {
  const storage = createFakeStorage(token === null ? {} : { token })
  const push = createWebPush({
    storage,
    url: 'ws://app.test/__sandbox/push',
    openSocket: () => {
      const socket = new FakeSocket()
      sockets.push(socket)
      return socket
    },
    showBanner: (notice, onTap) => banners.push({ notice, onTap }),
  })
  return push
}

beforeEach(() => {
  sockets = []
  banners = []
  vi.useFakeTimers()
})
afterEach(() => { vi.useRealTimers() })

describe('web push', () => {
  it('binds the alias with the stored token once the channel is open', () => {
    const push = setup()
    push.bindAlias('1001')
    expect(sockets).toHaveLength(1)
    sockets[0].open()
    expect(sockets[0].sent.map((text) => JSON.parse(text))).toEqual([{ type: 'bind', alias: '1001', token: 'access-1' }])
    push.bindAlias('1002')
    expect(JSON.parse(sockets[0].sent[1])).toEqual({ type: 'bind', alias: '1002', token: 'access-1' })
  })

  it('sends no binding without a stored token', () => {
    const push = setup(null)
    push.bindAlias('1001')
    sockets[0].open()
    expect(sockets[0].sent).toEqual([])
  })

  it('hands push payloads to the receive handlers and ignores other frames', () => {
    const push = setup()
    const received = vi.fn()
    push.onReceive(received)
    push.bindAlias('1001')
    sockets[0].open()
    sockets[0].deliver({ type: 'push', payload: '1-标题-内容' })
    sockets[0].deliver({ type: 'bound' })
    sockets[0].deliver('not json')
    expect(received.mock.calls).toEqual([['1-标题-内容']])
  })

  it('reconnects with a growing back-off and binds again', () => {
    const push = setup()
    push.bindAlias('1001')
    sockets[0].open()
    sockets[0].drop()
    vi.advanceTimersByTime(999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    sockets[1].drop()
    vi.advanceTimersByTime(1999)
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(1)
    sockets[2].open()
    expect(JSON.parse(sockets[2].sent[0])).toMatchObject({ type: 'bind', alias: '1001' })
  })

  it.each([
    ['open', (socket: FakeSocket) => socket.open()],
    ['waiting to reconnect', (socket: FakeSocket) => socket.drop()],
  ])('unbinding closes the channel and keeps it closed (channel %s), until the next binding', (_case, state) => {
    const push = setup()
    const received = vi.fn()
    push.onReceive(received)
    push.bindAlias('1001')
    state(sockets[0])
    push.unbindAlias()
    expect(sockets[0].readyState).toBe(3)
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)

    push.bindAlias('1002')
    sockets[1].open()
    expect(JSON.parse(sockets[1].sent[0])).toEqual({ type: 'bind', alias: '1002', token: 'access-1' })
  })

  it('shows a banner when notifications are not allowed; tapping it runs the click handlers', () => {
    const push = setup()
    const clicked = vi.fn()
    push.onClick(clicked)
    push.createLocalNotice({ title: '李同学', content: '你好', payload: '3-C2C42' })
    expect(banners.map((banner) => banner.notice)).toEqual([{ title: '李同学', content: '你好', payload: '3-C2C42' }])
    banners[0].onTap()
    expect(clicked.mock.calls).toEqual([['3-C2C42']])
  })
})
