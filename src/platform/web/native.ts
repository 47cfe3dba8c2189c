import type { ChatManager, LaunchExtras, Native, NativeCall } from '../native'

// Captured when the app starts: later navigation rewrites the address.
const startSearch = typeof location === 'undefined' ? '' : location.search

const SECRET_KEYS = new Set(['signStr', 'userSig'])

/** The launch extras carried by a start address's query (`?launchJson=…&timeStamp=…`). */
export function launchExtrasFromSearch(search: string): LaunchExtras {
  const params = new URLSearchParams(search)
  const extras: LaunchExtras = {}
  const launchJson = params.get('launchJson')
  const timeStamp = params.get('timeStamp')
  if (launchJson !== null) extras.launchJson = launchJson
  if (timeStamp !== null) extras.timeStamp = timeStamp
  return extras
}

function redactSecret(secret: string): string {
  return secret ? `<${secret.length} chars>` : ''
}

/** The console shows that a signature was passed, never the signature. */
function redactJsonText(text: string): string {
  try {
    const value: unknown = JSON.parse(text)
    if (value === null || typeof value !== 'object') return text
    return JSON.stringify(value, (key, inner: unknown) =>
      SECRET_KEYS.has(key) && typeof inner === 'string' ? redactSecret(inner) : inner)
  } catch {
    return text
  }
}

/** Drops `launchJson` from the page's address, keeping its history entry and route. */
function dropLaunchJsonFromAddress(): void {
  if (typeof location === 'undefined' || typeof history === 'undefined') return
  const url = new URL(location.href)
  if (!url.searchParams.has('launchJson')) return
  url.searchParams.delete('launchJson')
  history.replaceState(history.state, '', url)
}

/**
 * The native part on the web: there is none, so every call is recorded (`calls`) and shown
 * in the developer console, and does nothing else. The launch extras come from the start
 * address's query; once the launch record is handled it leaves the address, so a reload does
 * not carry it again.
 */
export function createWebNative(search: string = startSearch, clearAddress: () => void = dropLaunchJsonFromAddress): Native {
  const calls: NativeCall[] = []
  const extras = launchExtrasFromSearch(search)

  function record(name: string, args: unknown[], shown: unknown[] = args): void {
    calls.push({ name, args })
    console.info(`[native] ${name}`, ...shown)
  }

  const chatManager: ChatManager = {
    login: (realName, avatar, firmId, userSig) =>
      record('ChatManager.login', [realName, avatar, firmId, userSig], [realName, avatar, firmId, redactSecret(userSig)]),
    companyLogin: (realName, avatar, firmId, userSig) =>
      record('ChatManager.companyLogin', [realName, avatar, firmId, userSig], [realName, avatar, firmId, redactSecret(userSig)]),
    logout: () => record('ChatManager.logout', []),
    callVideo: (json) => record('ChatManager.callVideo', [json], [redactJsonText(json)]),
  }

  return {
    chatManager,
    startActivity(className, activityExtras) {
      const shown = Object.fromEntries(Object.entries(activityExtras).map(([key, value]) => [key, redactJsonText(value)]))
      record('startActivity', [className, { ...activityExtras }], [className, shown])
    },
    launchExtras: () => ({ ...extras }),
    clearLaunchRecord() {
      if (extras.launchJson === undefined) return
      delete extras.launchJson
      clearAddress()
    },
    notificationsEnabled: () => true,
    openNotificationSettings: () => record('openNotificationSettings', []),
    calls,
  }
}
