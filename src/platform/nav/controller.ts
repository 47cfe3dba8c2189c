import { computed, reactive, shallowReactive, shallowRef, type ComputedRef } from 'vue'
import type { Navigation, NavigateOptions, NavTarget, PageInstance, Query, Transition } from '../navigation'
import { PageEntry } from './entry'
import { bindBrowserHistory } from './history'
import type { NavigationOptions, NavRoute } from './types'
import { parseTarget } from './url'

/** The slide-in and slide-out time of a screen. */
export const TRANSITION_MS = 300

/** The page stack with the view state the shell renders and the calls the shell makes back. */
export interface NavigationController extends Navigation {
  /** Open screens bottom to top, as `getCurrentPages()` lists them. */
  readonly stack: readonly PageEntry[]
  /** Every mounted screen (the stack and the tabs kept alive), oldest first. */
  readonly alive: readonly PageEntry[]
  readonly top: ComputedRef<PageEntry | undefined>
  /** Red dots of the four tabs. */
  readonly redDots: readonly boolean[]
  /** Whether screens slide in and out. */
  readonly animate: boolean
  /** Whether the screen is drawn now: the top one, or the one a new top is sliding over. */
  isVisible(entry: PageEntry): boolean
  /**
   * The shell calls this when a page component has set up and is about to render for the first
   * time: runs on-load, then on-show when on top, so that the page's first requests go out
   * before its first render rather than after it.
   */
  pageCreated(entry: PageEntry): void
  /** The shell calls this once a page component is mounted: the navigation that opened it resolves. */
  pageMounted(entry: PageEntry): void
  /**
   * The shell calls this when a page's code did not arrive or it could not be drawn: the
   * navigation that opened it resolves; the page still runs its on-load once it is drawn.
   */
  pageFailed(entry: PageEntry): void
  /** A page drawn afresh after it failed to draw: its on-load and on-show run again. */
  pageRedrawn(entry: PageEntry): void
  /** The shell calls this when a page has been scrolled near its end. */
  reachBottom(entry: PageEntry): void
  /** The pull-down gesture was released far enough on this page. */
  pullDown(entry: PageEntry): void
  /** The system back action (browser back, title-bar arrow): back-press hooks, exit screens. */
  systemBack(): void
  /** Resolves once no opened page is still loading or mounting. */
  settled(): Promise<void>
  /** Stops following the browser's history. */
  dispose(): void
}

const controllers = new WeakSet<Navigation>()

export function isController(nav: Navigation): nav is NavigationController {
  return controllers.has(nav)
}

/** The controller behind a `Navigation` made by `createNavigation`. */
export function asController(nav: Navigation): NavigationController {
  if (!controllers.has(nav)) throw new Error('platform.nav was not made by createNavigation()')
  return nav as NavigationController
}

/** Builds the page stack over a route table. Start it with `reLaunch(entryScreen)`. */
export function createNavigation(options: NavigationOptions): NavigationController {
  const routes = new Map<string, NavRoute>(options.routes.map((route) => [route.path, route]))
  const tabs = options.routes.filter((route) => route.tab)
  const animate = options.animate ?? true
  const stack = shallowReactive<PageEntry[]>([])
  const alive = shallowReactive<PageEntry[]>([])
  const redDots = reactive(tabs.map(() => false))
  const covered = shallowRef<PageEntry | null>(null)
  const top = computed<PageEntry | undefined>(() => stack[stack.length - 1])
  let coverTimer: ReturnType<typeof setTimeout> | undefined
  /** The screen a navigateTo or redirectTo is opening, until it is mounted. */
  let opening: PageEntry | null = null
  const changeListeners: Array<() => void> = []
  let unbindHistory = (): void => {}

  function lookup(url: string): { route: NavRoute; query: Query } | null {
    const target = parseTarget(url, (path) => routes.get(path)?.rest)
    const route = routes.get(target.path)
    return route ? { route, query: target.query } : null
  }

  /**
   * A target the app cannot open: a mistake in the code. It rejects in development and tests, so
   * that it cannot pass as a dead tap; a production build logs it and stays where it is.
   */
  function refuse(op: string, why: string): Promise<void> {
    const error = new Error(`[nav] ${op}: ${why}`)
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') return Promise.reject(error)
    console.error(error.message)
    return Promise.resolve()
  }

  function open(route: NavRoute, query: Query, transition: Transition | undefined): PageEntry {
    const enter = animate ? transition ?? route.transition ?? (route.tab ? 'none' : 'slide') : 'none'
    const entry = new PageEntry(route, query, enter)
    alive.push(entry)
    return entry
  }

  function close(entry: PageEntry, leave: PageEntry['leave']): void {
    if (entry.phase === 'closed') return
    if (entry.loaded) entry.run('unload')
    entry.phase = 'closed'
    entry.closeEverything()
    entry.leave = animate ? leave : 'none'
    entry.markSettled()
    const at = alive.indexOf(entry)
    if (at >= 0) alive.splice(at, 1)
  }

  /** The opened screen is mounted (or failed to): taps on it may navigate on. */
  function openingMounted(entry: PageEntry): void {
    if (opening === entry) opening = null
  }

  /** A second tap while a screen opens must not stack it twice. */
  function stillOpening(): boolean {
    return opening !== null && opening.phase !== 'closed'
  }

  function hide(entry: PageEntry | undefined): void {
    if (!entry || !entry.shown) return
    entry.shown = false
    entry.run('hide')
  }

  /** Shows the new top (when mounted) and resolves once it is in place. */
  function settleTop(previous: PageEntry | undefined): Promise<void> {
    const current = top.value
    clearTimeout(coverTimer)
    covered.value = null
    if (previous?.phase === 'closed' && previous.leave === 'stay' && current?.enter === 'none') previous.leave = 'none'
    if (current && previous && previous !== current && previous.phase !== 'closed' && current.enter !== 'none') {
      covered.value = previous
      coverTimer = setTimeout(() => (covered.value = null), TRANSITION_MS)
    }
    if (current && current.phase === 'open' && !current.shown) {
      current.shown = true
      current.run('show')
    }
    for (const listener of changeListeners) listener()
    return current ? current.ready : Promise.resolve()
  }

  const nav: NavigationController = {
    stack,
    alive,
    top,
    redDots,
    animate,

    navigateTo(url: NavTarget, opts?: NavigateOptions) {
      if (stillOpening()) return Promise.resolve()
      const found = lookup(url)
      if (!found) return refuse('navigateTo', `no route ${url}`)
      if (found.route.tab) return refuse('navigateTo', `${found.route.path} is a tab, use switchTab`)
      const previous = top.value
      hide(previous)
      const entry = open(found.route, found.query, opts?.transition)
      stack.push(entry)
      opening = entry
      return settleTop(previous)
    },

    redirectTo(url: NavTarget, opts?: NavigateOptions) {
      if (stillOpening()) return Promise.resolve()
      const found = lookup(url)
      if (!found) return refuse('redirectTo', `no route ${url}`)
      if (found.route.tab) return refuse('redirectTo', `${found.route.path} is a tab, use switchTab`)
      const previous = stack.pop()
      if (previous?.route.tab) hide(previous)
      else if (previous) close(previous, 'stay')
      const entry = open(found.route, found.query, opts?.transition)
      stack.push(entry)
      opening = entry
      return settleTop(previous)
    },

    reLaunch(url: NavTarget, opts?: NavigateOptions) {
      const found = lookup(url)
      if (!found) return refuse('reLaunch', `no route ${url}`)
      const previous = top.value
      for (const entry of [...stack].reverse()) close(entry, entry === previous ? 'stay' : 'none')
      for (const entry of [...alive]) close(entry, 'none')
      stack.splice(0, stack.length, open(found.route, found.query, opts?.transition))
      return settleTop(previous)
    },

    switchTab(url: NavTarget, opts?: NavigateOptions) {
      const found = lookup(url)
      if (!found) return refuse('switchTab', `no route ${url}`)
      if (!found.route.tab) return refuse('switchTab', `${found.route.path} is not a tab`)
      const previous = top.value
      const kept = alive.find((entry) => entry.route === found.route)
      for (const entry of [...stack].reverse()) {
        if (entry.route.tab) {
          if (entry !== kept) hide(entry)
        } else close(entry, entry === previous ? 'stay' : 'none')
      }
      const target = kept ?? open(found.route, found.query, opts?.transition ?? 'none')
      stack.splice(0, stack.length, target)
      return settleTop(previous)
    },

    navigateBack(delta = 1) {
      const wanted = Number.isFinite(delta) ? Math.max(Math.floor(delta), 1) : 1
      const count = Math.min(wanted, stack.length - 1)
      if (count <= 0) return Promise.resolve()
      const previous = top.value
      for (let i = 0; i < count; i++) {
        const entry = stack.pop()!
        close(entry, entry === previous ? leaveOf(entry.enter) : 'none')
      }
      covered.value = null
      return settleTop(undefined)
    },

    getCurrentPages(): PageInstance[] {
      return stack.map((entry) => entry.toInstance())
    },

    setNavigationBarTitle(title: string) {
      if (top.value) top.value.title.value = title
    },

    stopPullDownRefresh() {
      for (const entry of alive) entry.refreshing.value = false
    },

    startPullDownRefresh() {
      if (top.value) nav.pullDown(top.value)
    },

    appHidden() {
      hide(top.value)
    },

    appShown() {
      const current = top.value
      if (current && current.phase === 'open' && !current.shown) {
        current.shown = true
        current.run('show')
      }
    },

    showTabBarRedDot(index: number) {
      if (index in redDots) redDots[index] = true
    },

    hideTabBarRedDot(index: number) {
      if (index in redDots) redDots[index] = false
    },

    isVisible(entry: PageEntry) {
      return entry === top.value || entry === covered.value
    },

    pageCreated(entry: PageEntry) {
      if (entry.phase !== 'opening') return
      entry.phase = 'open'
      entry.loaded = true
      entry.run('load')
      if (entry === top.value && entry.phase === 'open' && !entry.shown) {
        entry.shown = true
        entry.run('show')
      }
    },

    pageMounted(entry: PageEntry) {
      if (entry.phase === 'opening') nav.pageCreated(entry)
      openingMounted(entry)
      entry.markSettled()
    },

    pageFailed(entry: PageEntry) {
      openingMounted(entry)
      entry.markSettled()
    },

    pageRedrawn(entry: PageEntry) {
      if (entry.phase !== 'open') return
      entry.run('load')
      if (entry === top.value) {
        entry.shown = true
        entry.run('show')
      }
    },

    reachBottom(entry: PageEntry) {
      if (entry === top.value && entry.phase === 'open') entry.run('reachBottom')
    },

    pullDown(entry: PageEntry) {
      if (!entry.route.pullDownRefresh || entry.refreshing.value || entry.phase !== 'open') return
      entry.refreshing.value = true
      entry.run('pullDownRefresh')
    },

    systemBack() {
      const current = top.value
      if (!current) return
      // A sheet or popup open over the screen closes first, as on a phone.
      if (current.closeLatest()) return
      if (current.route.exit || stack.length <= 1) return
      if (current.backPressCancelled()) return
      void nav.navigateBack(1)
    },

    async settled() {
      for (let round = 0; round < 50; round++) {
        const pending = alive.filter((entry) => entry.phase === 'opening')
        if (pending.length === 0) return
        await Promise.all(pending.map((entry) => entry.ready))
      }
    },

    dispose() {
      unbindHistory()
      changeListeners.length = 0
    },
  }
  controllers.add(nav)
  if (options.history) {
    const onChange = (listener: () => void) => changeListeners.push(listener)
    unbindHistory = bindBrowserHistory(nav, onChange, options.history === true ? {} : options.history)
  }
  return nav
}

function leaveOf(enter: Transition): PageEntry['leave'] {
  return enter === 'bottom' ? 'bottom' : enter === 'none' ? 'none' : 'slide'
}
