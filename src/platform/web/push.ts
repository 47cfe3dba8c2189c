import type { LocalNotice, Push } from '../push'
import { storedToken, type Storage } from '../storage'

const BANNER_MS = 4000
const FIRST_RETRY_MS = 1000
const MAX_RETRY_MS = 30000

type Handler = (payload: string) => void

/** What the push channel needs of a WebSocket (the browser's, or a test double). */
export interface PushSocket {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onerror: ((event: Event) => void) | null
  send(data: string): void
  close(): void
}

export interface WebPushOptions {
  storage: Storage
  /** Defaults to `ws(s)://<host>/__sandbox/push` of the page. */
  url?: string
  openSocket?: (url: string) => PushSocket
  /** Shows a notice when the Notification API may not be used; defaults to a Vant banner. */
  showBanner?: (notice: LocalNotice, onTap: () => void) => void
}

const OPEN = 1

function defaultUrl(): string {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${location.host}/__sandbox/push`
}

/** The in-app banner, over Vant's notify (loaded when the first banner shows). */
async function showVantBanner(notice: LocalNotice, onTap: () => void): Promise<void> {
  const { closeNotify, showNotify } = await import('./vantNotify')
  showNotify({
    type: 'primary',
    message: notice.content ? `${notice.title}\n${notice.content}` : notice.title,
    duration: BANNER_MS,
    onClick: () => {
      closeNotify()
      onTap()
    },
  })
}

function pushPayload(data: unknown): string | null {
  if (typeof data !== 'string') return null
  try {
    const message = JSON.parse(data) as { type?: unknown; payload?: unknown }
    return message.type === 'push' && typeof message.payload === 'string' ? message.payload : null
  } catch {
    return null
  }
}

/**
 * The sandbox's push channel: a WebSocket bound to the firm by alias (sent with the stored
 * access token, which the sandbox checks), reconnected with a growing back-off. Local notices
 * use the Notification API when it is allowed and an in-app banner otherwise; tapping either
 * runs the click handlers with the notice's payload.
 */
export function createWebPush(options: WebPushOptions): Push {
  const receiveHandlers: Handler[] = []
  const clickHandlers: Handler[] = []
  const openSocket = options.openSocket ?? ((url: string) => new WebSocket(url))
  const showBanner = options.showBanner ?? ((notice: LocalNotice, onTap: () => void) => void showVantBanner(notice, onTap))
  let alias: string | null = null
  let socket: PushSocket | null = null
  let retryMs = FIRST_RETRY_MS
  let retryTimer: ReturnType<typeof setTimeout> | null = null

  const tapped = (payload: string) => clickHandlers.forEach((handler) => handler(payload))

  function sendBind(): void {
    const token = storedToken(options.storage)
    if (!socket || socket.readyState !== OPEN || alias === null || token === null) return
    socket.send(JSON.stringify({ type: 'bind', alias, token }))
  }

  function scheduleReconnect(): void {
    if (retryTimer !== null || alias === null) return
    retryTimer = setTimeout(() => {
      retryTimer = null
      connect()
    }, retryMs)
    retryMs = Math.min(retryMs * 2, MAX_RETRY_MS)
  }

  function connect(): void {
    if (socket) return
    let current: PushSocket
    try {
      current = openSocket(options.url ?? defaultUrl())
    } catch (error) {
      console.warn('push: could not open the channel', error)
      scheduleReconnect()
      return
    }
    socket = current
    current.onopen = () => {
      retryMs = FIRST_RETRY_MS
      sendBind()
    }
    current.onmessage = (event) => {
      const payload = pushPayload(event.data)
      if (payload !== null) receiveHandlers.forEach((handler) => handler(payload))
    }
    current.onclose = () => {
      if (socket === current) socket = null
      scheduleReconnect()
    }
    current.onerror = () => {
      // A close event follows and schedules the reconnect.
    }
  }

  return {
    onReceive(handler) {
      receiveHandlers.push(handler)
    },
    onClick(handler) {
      clickHandlers.push(handler)
    },
    bindAlias(newAlias) {
      alias = newAlias
      if (socket && socket.readyState === OPEN) sendBind()
      else connect()
    },
    unbindAlias() {
      alias = null
      if (retryTimer !== null) clearTimeout(retryTimer)
      retryTimer = null
      retryMs = FIRST_RETRY_MS
      const open = socket
      socket = null
      // The service forgets a binding with its socket.
      open?.close()
    },
    createLocalNotice(notice) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const shown = new Notification(notice.title, { body: notice.content })
        shown.onclick = () => {
          window.focus()
          shown.close()
          tapped(notice.payload)
        }
        return
      }
      showBanner(notice, () => tapped(notice.payload))
    },
  }
}
