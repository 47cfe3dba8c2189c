/** The screen-test harness: the whole app shell over fakes, on a real page stack. */
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import type { UserInfor } from '@/api/firm'
import App from '@/App.vue'
import { ENTRY_ROUTE, pageLoader, routes } from '@/app/routes'
import { pageLoaderKey, type PageLoader } from '@/components/shell/pageLoader'
import { installPlatform } from '@/platform'
import type { HttpMethod } from '@/platform/http'
import { createNavigation, type NavigationController } from '@/platform/nav'
import type { PageInstance } from '@/platform/navigation'
import { makePage, makeRights, makeUserInfor, ok } from './factories'
import { createFakeParts, FakeService, type FakeParts, type RecordedRequest } from './fakes'
import type { NavTarget } from '@/platform/navigation'

/** The platform of a mounted app: every part a fake, the navigation a page stack without browser history or animations. */
export interface AppPlatform extends FakeParts {
  nav: NavigationController
}

export function createAppPlatform(service: FakeService = new FakeService()): AppPlatform {
  return { ...createFakeParts(service), nav: createNavigation({ routes, history: false, animate: false }) }
}

export interface MountAppOptions {
  /** The screen to open with `reLaunch`; defaults to the entry screen. */
  start?: NavTarget
  /** A Pinia already filled by the test; a fresh one otherwise. */
  pinia?: Pinia
  /** The routes drawn with their own screens; every other route draws a plain page. Every route when absent. */
  screens?: readonly string[]
  /** The page loader the app draws its screens with, for tests that draw screens of their own. */
  loader?: PageLoader
}

export interface MountedApp {
  wrapper: VueWrapper
  nav: NavigationController
  /** Waits until every opened page is loaded and mounted and pending updates are drawn. */
  flush(): Promise<void>
  /** The top page. */
  top(): PageInstance
  /** The layer of the top page. */
  activeLayer(): DOMWrapper<Element>
}

/** The selector of the top page's layer. */
const ACTIVE_LAYER = '[data-active="true"]'

function onlyScreens(screens: readonly string[]): PageLoader {
  const own = new Set(screens)
  return (path) => (own.has(path) ? pageLoader(path) : undefined)
}

let previous: { wrapper: VueWrapper; host: HTMLElement } | undefined

/**
 * Mounts the whole app shell over `platform` and opens `start` with `reLaunch`. A previous app
 * mounted this way is unmounted first.
 */
export async function mountApp(platform: AppPlatform, options: MountAppOptions = {}): Promise<MountedApp> {
  if (previous) {
    if (!previous.wrapper.vm.$.isUnmounted) previous.wrapper.unmount()
    previous.host.remove()
  }
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  installPlatform(platform)
  const nav = platform.nav

  const host = document.createElement('div')
  document.body.appendChild(host)
  const loader = options.loader ?? (options.screens ? onlyScreens(options.screens) : undefined)
  const provide = loader ? { [pageLoaderKey]: loader } : {}
  const wrapper = mount(App, { attachTo: host, global: { plugins: [pinia], provide } })
  previous = { wrapper, host }

  async function flush(): Promise<void> {
    for (let round = 0; round < 10; round++) {
      await nav.settled()
      await nextTick()
      await Promise.resolve()
      if (nav.alive.every((entry) => entry.phase !== 'opening')) break
    }
    await nextTick()
  }

  void nav.reLaunch(options.start ?? ENTRY_ROUTE)
  await flush()
  return {
    wrapper,
    nav,
    flush,
    top: () => nav.getCurrentPages().at(-1)!,
    activeLayer: () => wrapper.find(ACTIVE_LAYER),
  }
}

export interface OpenOptions {
  /** The stored firm record; null for none. Defaults to a certified member firm. */
  userInfor?: UserInfor | null
  /** The stored token; null for none. */
  token?: string | null
  /** Routes the service before the screen opens. */
  routes?: (service: FakeService) => void
  /** The routes drawn with their own screens; every other route draws a plain page. Every route when absent. */
  screens?: readonly string[]
  /** The page loader the app draws its screens with, for tests that draw screens of their own. */
  loader?: PageLoader
}

export interface OpenedScreen {
  fake: AppPlatform
  service: FakeService
  app: MountedApp
  /** Lets pending answers arrive and the screens redraw. */
  settle(): Promise<void>
  /** The route paths of the open screens, bottom first. */
  stack(): string[]
  /** The first match on the top screen, in the page overlays or in a popup. */
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
  /** Clicks an element and lets everything settle. */
  click(selector: string, index?: number): Promise<void>
  requests(path: string, method?: HttpMethod): RecordedRequest[]
}

/** `selector` on the top screen, in the page overlays, or in a popup teleported to the body. */
function visible(selector: string): string {
  return [ACTIVE_LAYER, '.app-shell__overlays', '.van-popup'].map((scope) => `${scope} ${selector}`).join(', ')
}

/**
 * Opens `start` in the whole app over fakes, signed in as `userInfor` with the guide already
 * seen. Any request the test has not routed answers with an empty page.
 */
export async function openScreen(start: NavTarget, options: OpenOptions = {}): Promise<OpenedScreen> {
  const service = new FakeService()
  service.on('GET', /.*/, ok(makePage([])))
  service.on('GET', '/v1/firmBenefits', ok(makeRights()))
  service.on('GET', '/v1/advert/getAppBanner', ok([]))
  service.on('GET', '/v1/firmInfo/userDetail', ok(options.userInfor ?? makeUserInfor()))
  options.routes?.(service)
  const fake = createAppPlatform(service)
  const userInfor = options.userInfor === undefined ? makeUserInfor() : options.userInfor
  const token = options.token === undefined ? 'access-1' : options.token
  fake.storage.set('isFirstStudentLogin', true)
  if (userInfor) fake.storage.set('userInfor', userInfor)
  if (token) fake.storage.set('token', token)
  if (userInfor) await fake.im.login(String(userInfor.firmId), 'user-sig')
  const app = await mountApp(fake, { start, screens: options.screens, loader: options.loader })

  async function settle(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      await flushPromises()
      await app.flush()
    }
  }
  await settle()

  const screen: OpenedScreen = {
    fake,
    service,
    app,
    settle,
    stack: () => app.nav.getCurrentPages().map((page) => page.route),
    find: (selector) => screen.findAll(selector)[0] ?? app.wrapper.find('[data-test="nothing-matches"]'),
    findAll: (selector) => [...document.querySelectorAll(visible(selector))].map((element) => new DOMWrapper(element)),
    async click(selector, index = 0) {
      const elements = screen.findAll(selector)
      if (!elements[index]) throw new Error(`nothing to click: ${selector} #${index}`)
      await elements[index].trigger('click')
      await settle()
    },
    requests: (path, method) => service.requestsTo(path, method),
  }
  return screen
}
