import type { Device, SystemInfo } from '@/platform/device'
import { restParamOf } from '@/app/routeTable'
import { installPlatform } from '@/platform'
import { parseTarget } from '@/platform/nav/url'
import { createFakeIm, type FakeIm } from '@/platform/im/fake'
import type { ChatManager, LaunchExtras, Native, NativeCall } from '@/platform/native'
import type { Navigation, PageInstance } from '@/platform/navigation'
import { OAuthError, type OAuth, type OAuthProfile, type OAuthProvider } from '@/platform/oauth'
import type { Payment, PaymentOrder } from '@/platform/payment'
import type { LocalNotice, Push } from '@/platform/push'
import type { Scanner } from '@/platform/scanner'
import type { Storage } from '@/platform/storage'
import type { Platform } from '@/platform/types'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions, Ui } from '@/platform/ui'
import { createFakeHttp, FakeService } from './fakeService'
import { createFakeMaps, type FakeMaps } from './fakeMaps'
import { createFakeDocuments, type FakeDocuments } from './fakeDocuments'

export { FakeService, createFakeHttp } from './fakeService'
export { createFakeMaps, makePlace } from './fakeMaps'
export { createFakeDocuments } from './fakeDocuments'
export type { FakeDocuments } from './fakeDocuments'
export type { FakeMaps, FakeMapView, RecordedSearch } from './fakeMaps'
export type { FakeAnswer, FakeHandler, RecordedRequest } from './fakeService'

/** UI that records what the user would see; modal and sheet answers are scripted per test. */
export interface FakeUi extends Ui {
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  readonly actionSheets: ActionSheetOptions[]
  /** The loading indicator now shown, or null. */
  readonly loading: LoadingOptions | null
  /** Everything shown or hidden, in order: `toast:<title>`, `loading:<title>`, `hideLoading`, `modal:<title>`... */
  readonly events: string[]
  /** Queues the answers of the next modals (true = confirm); unscripted modals are confirmed. */
  answerModals(...confirm: boolean[]): void
  /** Queues the answers of the next action sheets (an index, or null = cancel); unscripted ones are cancelled. */
  answerActionSheets(...answers: (number | null)[]): void
  lastToast(): ToastOptions | undefined
}

export function createFakeUi(): FakeUi {
  const modalAnswers: boolean[] = []
  const sheetAnswers: (number | null)[] = []
  const ui = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    actionSheets: [] as ActionSheetOptions[],
    loading: null as LoadingOptions | null,
    events: [] as string[],
    showToast(options: ToastOptions) {
      ui.toasts.push({ ...options })
      ui.events.push(`toast:${options.title}`)
    },
    hideToast() {
      ui.events.push('hideToast')
    },
    async showModal(options: ModalOptions): Promise<ModalResult> {
      ui.modals.push({ ...options })
      ui.events.push(`modal:${options.title ?? ''}`)
      const confirm = modalAnswers.shift() ?? true
      return { confirm, cancel: !confirm }
    },
    showLoading(options: LoadingOptions) {
      ui.loading = { ...options }
      ui.events.push(`loading:${options.title}`)
    },
    hideLoading() {
      ui.loading = null
      ui.events.push('hideLoading')
    },
    async showActionSheet(options: ActionSheetOptions) {
      ui.actionSheets.push({ ...options, itemList: [...options.itemList] })
      ui.events.push(`actionSheet:${options.itemList.join('|')}`)
      return sheetAnswers.length ? sheetAnswers.shift() ?? null : null
    },
    answerModals(...confirm: boolean[]) {
      modalAnswers.push(...confirm)
    },
    answerActionSheets(...answers: (number | null)[]) {
      sheetAnswers.push(...answers)
    },
    lastToast() {
      return ui.toasts.at(-1)
    },
  }
  return ui
}

/** Storage in memory with the same JSON round-trip as the device's. */
/** Takes any key, so that a test can store what an older build or a broken write left. */
export interface FakeStorage extends Storage {
  get<T = unknown>(key: string): T | null
  set(key: string, value: unknown): void
  remove(key: string): void
  /** The stored text of a key, as the device would hold it. */
  raw(key: string): string | null
  /** Stores a text as it is, e.g. one that does not parse. */
  setRaw(key: string, text: string): void
  keys(): string[]
}

export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const entries = new Map<string, string>()
  const storage: FakeStorage = {
    get<T = unknown>(key: string): T | null {
      const text = entries.get(key)
      if (text === undefined) return null
      try {
        return JSON.parse(text) as T
      } catch {
        return null
      }
    },
    set(key, value) {
      if (value === undefined) entries.delete(key)
      else entries.set(key, JSON.stringify(value))
    },
    remove(key) {
      entries.delete(key)
    },
    raw: (key) => entries.get(key) ?? null,
    setRaw: (key, text) => { entries.set(key, text) },
    keys: () => [...entries.keys()],
  }
  for (const [key, value] of Object.entries(initial)) storage.set(key, value)
  return storage
}

export function makeSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    model: 'Pixel 7', platform: 'android', system: 'Android 14', screenWidth: 375, screenHeight: 812,
    windowWidth: 375, windowHeight: 812, pixelRatio: 2, statusBarHeight: 24, safeAreaBottom: 0, ...overrides,
  }
}

/** Device whose facts a test sets and whose foreground a test switches (`show()`, `hide()`). */
export interface FakeDevice extends Device {
  systemInfo: SystemInfo
  android: boolean
  readonly opened: string[]
  readonly phoneCalls: string[]
  clipboard: string
  portraitLocks: number
  show(): void
  hide(): void
  /** Switches the connection and tells the change to the listeners. */
  setOnline(online: boolean): void
}

function createFakeDevice(): FakeDevice {
  const showHandlers: (() => void)[] = []
  const hideHandlers: (() => void)[] = []
  const networkHandlers: ((online: boolean) => void)[] = []
  let online = true
  const device: FakeDevice = {
    systemInfo: makeSystemInfo(),
    android: false,
    opened: [],
    phoneCalls: [],
    clipboard: '',
    portraitLocks: 0,
    getSystemInfo: () => ({ ...device.systemInfo }),
    lockPortrait: () => { device.portraitLocks++ },
    appVersion: () => ({ name: '1.0.0', code: 100 }),
    openBrowser: (url) => { device.opened.push(url) },
    makePhoneCall: (phone) => { device.phoneCalls.push(phone) },
    setClipboard: async (text) => { device.clipboard = text },
    isAndroid: () => device.android,
    onAppShow: (handler) => { showHandlers.push(handler) },
    onAppHide: (handler) => { hideHandlers.push(handler) },
    show: () => showHandlers.forEach((handler) => handler()),
    hide: () => hideHandlers.forEach((handler) => handler()),
    isOnline: () => online,
    onNetworkChange: (handler) => { networkHandlers.push(handler) },
    setOnline: (next) => {
      online = next
      networkHandlers.forEach((handler) => handler(next))
    },
  }
  return device
}

/** The native part, recording every call; launch extras and the notification switch are set by a test. */
export interface FakeNative extends Native {
  extras: LaunchExtras
  notificationsAllowed: boolean
  /** The calls named `name` (e.g. `ChatManager.login`), oldest first. */
  callsOf(name: string): unknown[][]
}

function createFakeNative(): FakeNative {
  const calls: NativeCall[] = []
  const record = (name: string) => (...args: unknown[]) => { calls.push({ name, args }) }
  const chatManager: ChatManager = {
    login: record('ChatManager.login'),
    companyLogin: record('ChatManager.companyLogin'),
    logout: record('ChatManager.logout'),
    callVideo: record('ChatManager.callVideo'),
  }
  const native: FakeNative = {
    chatManager,
    calls,
    extras: {},
    notificationsAllowed: true,
    startActivity: (className, extras) => calls.push({ name: 'startActivity', args: [className, { ...extras }] }),
    launchExtras: () => ({ ...native.extras }),
    clearLaunchRecord: () => { delete native.extras.launchJson },
    notificationsEnabled: () => native.notificationsAllowed,
    openNotificationSettings: record('openNotificationSettings'),
    callsOf: (name) => calls.filter((call) => call.name === name).map((call) => call.args),
  }
  return native
}

/** Push that records bindings and notices; `receive()` and `tap()` play the channel and the user. */
export interface FakePush extends Push {
  readonly aliases: string[]
  /** How often the alias was unbound. */
  readonly unbinds: number
  readonly notices: LocalNotice[]
  receive(payload: string): void
  tap(payload: string): void
}

function createFakePush(): FakePush {
  const receiveHandlers: ((payload: string) => void)[] = []
  const clickHandlers: ((payload: string) => void)[] = []
  const aliases: string[] = []
  const notices: LocalNotice[] = []
  const push: FakePush = {
    aliases,
    notices,
    unbinds: 0,
    onReceive: (handler) => { receiveHandlers.push(handler) },
    onClick: (handler) => { clickHandlers.push(handler) },
    bindAlias: (alias) => { aliases.push(alias) },
    unbindAlias: () => { (push as { unbinds: number }).unbinds++ },
    createLocalNotice: (notice) => { notices.push({ ...notice }) },
    receive: (payload) => receiveHandlers.forEach((handler) => handler(payload)),
    tap: (payload) => clickHandlers.forEach((handler) => handler(payload)),
  }
  return push
}

export interface NavCall {
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'appHidden' | 'appShown'
  /** The target as passed (navigateBack: the delta as text). */
  target: string
}

/** A page stack that records operations; pages are plain entries whose `exposed` a test may fill. */
export interface FakeNav extends Navigation {
  readonly calls: NavCall[]
  pages: PageInstance[]
  readonly redDots: Set<number>
  pullDownStops: number
  pullDownStarts: number
  readonly titles: string[]
  /** The targets of the calls of one operation. */
  targets(op: NavCall['op']): string[]
}

/** An entry of the fake stack, its target read as the real page stack reads it. */
function pageFor(id: number, target: string, exposed: Record<string, unknown> = {}): PageInstance {
  const { path: route, query } = parseTarget(target, restParamOf)
  return { id, route, query, exposed }
}

function createFakeNav(): FakeNav {
  let ids = 0
  const nav: FakeNav = {
    calls: [],
    pages: [],
    redDots: new Set(),
    pullDownStops: 0,
    pullDownStarts: 0,
    titles: [],
    async navigateTo(url) {
      nav.calls.push({ op: 'navigateTo', target: url })
      nav.pages.push(pageFor(++ids, url))
    },
    async redirectTo(url) {
      nav.calls.push({ op: 'redirectTo', target: url })
      nav.pages.splice(-1, 1, pageFor(++ids, url))
    },
    async reLaunch(url) {
      nav.calls.push({ op: 'reLaunch', target: url })
      nav.pages = [pageFor(++ids, url)]
    },
    async switchTab(url) {
      nav.calls.push({ op: 'switchTab', target: url })
      nav.pages = [pageFor(++ids, url)]
    },
    async navigateBack(delta = 1) {
      nav.calls.push({ op: 'navigateBack', target: String(delta) })
      nav.pages.splice(Math.max(1, nav.pages.length - delta))
    },
    getCurrentPages: () => [...nav.pages],
    setNavigationBarTitle: (title) => { nav.titles.push(title) },
    stopPullDownRefresh: () => { nav.pullDownStops++ },
    startPullDownRefresh: () => { nav.pullDownStarts++ },
    appHidden: () => { nav.calls.push({ op: 'appHidden', target: '' }) },
    appShown: () => { nav.calls.push({ op: 'appShown', target: '' }) },
    showTabBarRedDot: (index) => { nav.redDots.add(index) },
    hideTabBarRedDot: (index) => { nav.redDots.delete(index) },
    targets: (op) => nav.calls.filter((call) => call.op === op).map((call) => call.target),
  }
  return nav
}

/** Scanner whose scans a test scripts: `next('CSR|13900139000')`, or `next(null)` for a cancelled scan. */
export interface FakeScanner extends Scanner {
  /** How many scans were started. */
  scans: number
  /** Queues the results of the next scans; an unscripted scan is cancelled (null). */
  next(...results: (string | null)[]): void
}

function createFakeScanner(): FakeScanner {
  const results: (string | null)[] = []
  const scanner: FakeScanner = {
    scans: 0,
    async scanCode() {
      scanner.scans++
      return results.length ? results.shift() ?? null : null
    },
    next: (...next) => { results.push(...next) },
  }
  return scanner
}

/** Payment that records every order; outcomes are scripted, and an unscripted payment is cancelled. */
export interface FakePayment extends Payment {
  readonly orders: PaymentOrder[]
  /** The next payment succeeds. */
  succeedNext(): void
  /** The next payment is reported as failed (rejects with `message`). */
  failNext(message?: string): void
}

function createFakePayment(): FakePayment {
  const outcomes: (Error | null)[] = []
  const orders: PaymentOrder[] = []
  return {
    orders,
    async requestPayment(order) {
      orders.push(structuredClone(order))
      const outcome = outcomes.length ? outcomes.shift() : new Error('cancelled')
      if (outcome) throw outcome
    },
    succeedNext: () => { outcomes.push(null) },
    failNext: (message = 'failed') => { outcomes.push(new Error(message)) },
  }
}

/** A provider's account as the fake sign-in gives it. */
function makeOAuthProfile(overrides: Partial<OAuthProfile> = {}): OAuthProfile {
  return { openId: 'open-wx-1', nickName: '微信用户', avatarUrl: 'https://wx.test/a.png', gender: '男', ...overrides }
}

/** Provider sign-in whose accounts a test sets per provider; null plays a cancelled sign-in. */
export interface FakeOAuth extends OAuth {
  accounts: Record<OAuthProvider, OAuthProfile | null>
  /** The providers asked to sign in, oldest first. */
  readonly logins: OAuthProvider[]
  /** The next `getUserInfo` rejects, as a provider failing after the sign-in. */
  failProfileNext(): void
}

function createFakeOAuth(): FakeOAuth {
  const signedIn = new Map<OAuthProvider, OAuthProfile>()
  let failProfile = false
  const oauth: FakeOAuth = {
    accounts: {
      weixin: makeOAuthProfile(),
      qq: makeOAuthProfile({ openId: 'open-qq-1', nickName: 'QQ用户', avatarUrl: 'https://qq.test/40.png', figureurl_qq_2: 'https://qq.test/100.png', gender: '女' }),
    },
    logins: [],
    async login(provider) {
      oauth.logins.push(provider)
      const account = oauth.accounts[provider]
      if (!account) throw new OAuthError('cancelled', 'the user cancelled the sign-in')
      signedIn.set(provider, { ...account })
      return { openId: account.openId }
    },
    async getUserInfo(provider) {
      const profile = signedIn.get(provider)
      if (failProfile || !profile) {
        failProfile = false
        throw new OAuthError('failed', 'no profile')
      }
      return { ...profile }
    },
    failProfileNext() {
      failProfile = true
    },
  }
  return oauth
}

/** The platform of a test: every part a fake, typed so that tests reach the controls. */
export interface FakePlatform extends Platform {
  nav: FakeNav
  ui: FakeUi
  storage: FakeStorage
  device: FakeDevice
  native: FakeNative
  push: FakePush
  im: FakeIm
  oauth: FakeOAuth
  scanner: FakeScanner
  payment: FakePayment
  maps: FakeMaps
  documents: FakeDocuments
  service: FakeService
}

/** Every fake but the navigation, which a test of screens takes from the real page stack. */
export type FakeParts = Omit<FakePlatform, 'nav'>

/** Fakes for every platform part but the navigation; HTTP goes to `service`. */
export function createFakeParts(service: FakeService = new FakeService()): FakeParts {
  return {
    ui: createFakeUi(),
    http: createFakeHttp(service),
    storage: createFakeStorage(),
    device: createFakeDevice(),
    native: createFakeNative(),
    push: createFakePush(),
    im: createFakeIm(),
    oauth: createFakeOAuth(),
    scanner: createFakeScanner(),
    payment: createFakePayment(),
    maps: createFakeMaps(),
    documents: createFakeDocuments(),
    service,
  }
}

/** Fakes for every platform part; HTTP goes to `service`. */
function createFakePlatform(service: FakeService = new FakeService()): FakePlatform {
  return { ...createFakeParts(service), nav: createFakeNav() }
}

/** Creates the fake platform and installs it as the app's `platform`. */
export function installFakePlatform(service: FakeService = new FakeService()): FakePlatform {
  const fake = createFakePlatform(service)
  installPlatform(fake)
  return fake
}
