import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { globalData } from './globalData'
import { navTarget } from './routeTable'
import { MESSAGES_TAB } from './tabBar'
import type { NavTarget } from '@/platform/navigation'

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

/** The messages tab and its starting sub-tab for each push kind. */
const PUSH_TARGETS: Record<string, NavTarget> = {
  1: navTarget('/pages/news/news', { type: '1' }),
  2: navTarget('/pages/news/news', { type: '2' }),
  3: navTarget('/pages/news/news', { type: '0' }),
}

const POSITION_DETAILS = '/pages/Jobdetails/Jobdetails'

/** The app object: launch, foreground and background, and push taps and arrivals. */
export interface AppLifecycle {
  /** Once at start: IM and native login with a stored session, notification check, push handlers, portrait. */
  onLaunch(): void
  /** Each return to the foreground (and once right after launch); resolves after the launch record. */
  onShow(): Promise<void>
  onHide(): void
  /** A push or local notice was tapped: red dot on the messages tab, and its sub-tab by kind. */
  onPushClick(payload: string): void
  /** A push arrived while the app runs: shown as a local notice carrying the same payload. */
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
  if (!record) return null
  return [record.realName || '', record.avatar || '', String(record.firmId), user.userSig ?? '']
}

export function createAppLifecycle(): AppLifecycle {
  let openEntry: () => void = () => {}
  const entryDone = new Promise<void>((resolve) => { openEntry = resolve })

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
    if (timeStamp === null || timeStamp === globalData.timeStamp) return
    globalData.timeStamp = timeStamp
    await entryDone
    await platform.nav.navigateTo(navTarget(POSITION_DETAILS, { jsonStr: launchJson }))
  }

  const lifecycle: AppLifecycle = {
    onLaunch() {
      globalData.appStatus = false
      const session = sessionArgs()
      if (session) {
        const [realName, avatar, firmId, userSig] = session
        platform.im.login(firmId, userSig).then(
          () => platform.native.chatManager.login(realName, avatar, firmId, userSig),
          () => {
            // No IM session: the native part logs in with the next show.
          },
        )
        // The phone's push client keeps its alias across starts; the web channel binds per start.
        platform.push.bindAlias(firmId)
      }
      if (platform.device.isAndroid()) void checkNotifications()
      platform.push.onClick((payload) => lifecycle.onPushClick(payload))
      platform.push.onReceive((payload) => lifecycle.onPushReceive(payload))
      platform.device.lockPortrait()
    },
    async onShow() {
      globalData.appStatus = false
      const session = sessionArgs()
      if (session) platform.native.chatManager.companyLogin(...session)
      await handleLaunchRecord()
    },
    onHide() {
      globalData.appStatus = true
    },
    onPushClick(payload) {
      platform.nav.showTabBarRedDot(MESSAGES_TAB)
      const target = PUSH_TARGETS[splitPushPayload(payload).kind]
      if (target) void platform.nav.switchTab(target)
    },
    onPushReceive(payload) {
      const { title, content } = splitPushPayload(payload)
      platform.push.createLocalNotice({ title, content, payload })
    },
    entryScreenDone() {
      openEntry()
    },
  }
  return lifecycle
}
