import { platform } from '@/platform'
import { hasSession } from '@/platform/storage'
import { useGlobalStore } from '@/store/modules/global'
import { useUserStore } from '@/store/modules/user'
import { globalData } from './globalData'
import { navTarget, SIGN_IN_ROUTE } from './routeTable'
import { MESSAGES_TAB } from './tabBar'
import { handPushSubTab } from '@/features/messages/pushSubTab'

/** A push payload "kind-title-content", cut at its first two "-" so the content may hold more. */
export interface PushPayload {
  kind: string
  title: string
  content: string
}

export function splitPushPayload(payload: string): PushPayload {
  const first = payload.indexOf('-')
  if (first < 0) return { kind: payload, title: '', content: '' }
  const second = payload.indexOf('-', first + 1)
  if (second < 0) return { kind: payload.slice(0, first), title: payload.slice(first + 1), content: '' }
  return { kind: payload.slice(0, first), title: payload.slice(first + 1, second), content: payload.slice(second + 1) }
}

/** The messages tab's sub-tab for each push kind. */
const PUSH_SUB_TABS = new Map<string, '0' | '1' | '2'>([['1', '1'], ['2', '2'], ['3', '0']])

const POSITION_DETAILS = '/pages/Jobdetails/Jobdetails'

/** The app object: launch, foreground and background, and push taps and arrivals. */
export interface AppLifecycle {
  /** Once at start: the session's IM login (`connectSession`), notification check, push handlers, portrait. */
  onLaunch(): void
  /**
   * With a stored session: confirms it with the service, then logs in to IM and, at launch, the
   * native part, and binds the push alias. A token the service refuses ends the local session
   * only (the API client's 401), so a device whose session ended elsewhere never logs in to IM
   * with its old signature. Runs once at a time; resolves when done, whatever the outcome.
   */
  connectSession(): Promise<void>
  /**
   * Each return to the foreground (and once right after launch): the native login (for the
   * session found at start, only once the service has accepted its token), the IM
   * login again when the IM client is not ready, and the launch record; resolves after the
   * launch record.
   */
  onShow(): Promise<void>
  onHide(): void
  /** A push or local notice was tapped: red dot and the messages tab by kind; sign-in without a session. */
  onPushClick(payload: string): void
  /** A push arrived while the app runs: shown as a local notice carrying the same payload (only with a session). */
  onPushReceive(payload: string): void
  /**
   * The entry screen has made its first switch (home tab or sign-in). Screens that a launch
   * record opens wait for it, so that switch cannot close them.
   */
  entryScreenDone(): void
}

function timeStampOf(launchJson: string): string | null {
  let record: unknown
  try {
    record = JSON.parse(launchJson)
  } catch {
    return null
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null
  const { timeStamp } = record as { timeStamp?: unknown }
  if (typeof timeStamp !== 'string' && typeof timeStamp !== 'number') return null
  return String(timeStamp) || null
}

function sessionArgs(): [string, string, string, string] | null {
  const user = useUserStore()
  const record = user.userInfor
  if (!record || !hasSession(platform.storage)) return null
  return [record.realName || '', record.avatar || '', String(record.firmId), user.userSig ?? '']
}

export function createAppLifecycle(): AppLifecycle {
  let connecting: Promise<void> | null = null
  // The first show comes before the (deferred) launch; only the launch connects the session first.
  let launched = false
  // The token found at start may have been revoked elsewhere: until the service accepts it, the
  // native part is not logged in with the signature stored beside it.
  let unconfirmedToken: string | null | undefined
  // The token of a session whose native login a show put off until its confirmation.
  let nativeLoginOwedTo: string | null = null

  /** Whether the session now is still the one found at start and the service has not yet accepted it. */
  function unconfirmed(): boolean {
    const token = useUserStore().token || null
    if (unconfirmedToken === undefined) unconfirmedToken = token
    return token !== null && token === unconfirmedToken
  }

  function nativeLogin(): void {
    const session = sessionArgs()
    if (session) platform.native.chatManager.companyLogin(...session)
  }

  async function checkNotifications(): Promise<void> {
    if (platform.native.notificationsEnabled()) return
    const answer = await platform.ui.showModal({ title: '提示', content: '请先打开APP通知权限！', showCancel: false })
    if (answer.confirm) platform.native.openNotificationSettings()
  }

  /** A launch record opens the position details once per time stamp; one that does not parse is ignored. */
  async function handleLaunchRecord(): Promise<void> {
    const launchJson = platform.native.launchExtras().launchJson
    if (!launchJson) return
    const timeStamp = timeStampOf(launchJson)
    platform.native.clearLaunchRecord()
    if (timeStamp === null || timeStamp === globalData.timeStamp) return
    globalData.timeStamp = timeStamp
    await useGlobalStore().whenEntryScreenShown()
    await platform.nav.navigateTo(navTarget(POSITION_DETAILS, { jsonStr: launchJson }))
  }

  async function connect(atLaunch: boolean): Promise<void> {
    if (!sessionArgs()) return
    if (!(await useUserStore().confirmSession())) return
    unconfirmedToken = null
    const owedTo = nativeLoginOwedTo
    nativeLoginOwedTo = null
    if (owedTo !== null && owedTo === useUserStore().token) nativeLogin()
    const session = sessionArgs()
    if (!session) return
    const [realName, avatar, firmId, userSig] = session
    try {
      await platform.im.login(firmId, userSig)
    } catch {
      // No IM session: the next return to the foreground tries again.
      return
    }
    if (atLaunch) platform.native.chatManager.login(realName, avatar, firmId, userSig)
    // The phone's push client keeps its alias across starts; the web channel binds per start.
    platform.push.bindAlias(firmId)
  }

  function connectOnce(atLaunch: boolean): Promise<void> {
    connecting ??= connect(atLaunch)
      .catch((error: unknown) => console.warn('lifecycle: the session did not connect', error))
      .finally(() => { connecting = null })
    return connecting
  }

  const lifecycle: AppLifecycle = {
    onLaunch() {
      globalData.appStatus = false
      launched = true
      unconfirmed()
      void lifecycle.connectSession()
      if (platform.device.isAndroid()) void checkNotifications()
      platform.push.onClick((payload) => lifecycle.onPushClick(payload))
      platform.push.onReceive((payload) => lifecycle.onPushReceive(payload))
      platform.device.lockPortrait()
    },
    connectSession: () => connectOnce(true),
    async onShow() {
      globalData.appStatus = false
      const session = sessionArgs()
      const doubted = unconfirmed()
      if (session && doubted) nativeLoginOwedTo = useUserStore().token
      else if (session) nativeLogin()
      if (launched && session && !useGlobalStore().isSdkReady) void connectOnce(false)
      await handleLaunchRecord()
    },
    onHide() {
      globalData.appStatus = true
    },
    onPushClick(payload) {
      if (!hasSession(platform.storage)) {
        void platform.nav.reLaunch(SIGN_IN_ROUTE)
        return
      }
      platform.nav.showTabBarRedDot(MESSAGES_TAB)
      const type = PUSH_SUB_TABS.get(splitPushPayload(payload).kind)
      if (type) void platform.nav.switchTab(navTarget('/pages/news/news', { type })).then(() => handPushSubTab(type))
    },
    onPushReceive(payload) {
      // A push for a session that has ended here is not shown.
      if (!hasSession(platform.storage)) return
      const { title, content } = splitPushPayload(payload)
      platform.push.createLocalNotice({ title, content, payload })
    },
    entryScreenDone() {
      useGlobalStore().markEntryScreenShown()
    },
  }
  return lifecycle
}
