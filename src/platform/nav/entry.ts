import { markRaw, proxyRefs, ref, shallowRef, type ShallowRef } from 'vue'
import type { PageHandle, PageInstance, Query, Transition } from '../navigation'
import type { HookName, LeaveKind, NavRoute } from './types'

type LoadHook = (query: Query) => void
type PlainHook = () => void
type BackPressHook = () => boolean | void

/** The signature of each page hook. */
export interface HookMap {
  load: LoadHook
  show: PlainHook
  hide: PlainHook
  unload: PlainHook
  pullDownRefresh: PlainHook
  reachBottom: PlainHook
  backPress: BackPressHook
}

let nextId = 1

/** One open screen: its route, query, registered hooks, exposed handle and view state. */
export class PageEntry {
  readonly id = nextId++
  readonly query: Readonly<Query>
  /** Where the page stands: mounting, mounted, or closed (hooks no longer run). */
  phase: 'opening' | 'open' | 'closed' = 'opening'
  loaded = false
  shown = false
  leave: LeaveKind = 'none'
  /** Set while the pull-down indicator shows. */
  readonly refreshing = ref(false)
  /** A title set at run time, replacing the route's. */
  readonly title = ref<string | null>(null)
  /** The page's own scroll container, once the shell has rendered it. */
  readonly scroller: ShallowRef<HTMLElement | null> = shallowRef(null)
  readonly handle: Record<string, unknown> = {}
  readonly exposed: PageHandle = proxyRefs(this.handle)
  readonly ready: Promise<void>
  private settle!: () => void
  /** Closers of the sheets and popups open over the page, oldest first. */
  private readonly owned: Array<() => void> = []
  private readonly closeListeners = new Set<() => void>()
  private openPopups: () => Array<() => void> = () => []
  private readonly hooks: { [K in HookName]: Set<HookMap[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    backPress: new Set(),
  }

  constructor(
    readonly route: NavRoute,
    query: Query,
    readonly enter: Transition,
  ) {
    this.query = Object.freeze({ ...query })
    this.ready = new Promise((resolve) => (this.settle = resolve))
    markRaw(this)
  }

  addHook<K extends HookName>(name: K, hook: HookMap[K]): () => void {
    const set = this.hooks[name] as Set<HookMap[K]>
    set.add(hook)
    return () => set.delete(hook)
  }

  /** Runs every hook of a kind; one hook failing does not stop the others or the stack. */
  run(name: Exclude<HookName, 'backPress'>): void {
    for (const hook of [...this.hooks[name]]) {
      try {
        if (name === 'load') (hook as LoadHook)({ ...this.query })
        else (hook as PlainHook)()
      } catch (error) {
        console.error(`[nav] ${name} hook of ${this.route.path} failed`, error)
      }
    }
  }

  /** True when a back-press hook asks to keep the page. */
  backPressCancelled(): boolean {
    let cancelled = false
    for (const hook of [...this.hooks.backPress]) {
      try {
        if (hook() === true) cancelled = true
      } catch (error) {
        console.error(`[nav] backPress hook of ${this.route.path} failed`, error)
      }
    }
    return cancelled
  }

  /**
   * Marks a sheet or popup as open over this page: it is closed when the page closes, and the
   * system back closes it before it leaves the page. Call the returned function once it closed by itself.
   */
  own(close: () => void): () => void {
    if (this.phase === 'closed') {
      close()
      return () => {}
    }
    const entry = (): void => close()
    this.owned.push(entry)
    return () => {
      const at = this.owned.indexOf(entry)
      if (at >= 0) this.owned.splice(at, 1)
    }
  }

  /** The shell tells how to find the popups that the page's own template has open. */
  findPopupsWith(finder: () => Array<() => void>): void {
    this.openPopups = finder
  }

  /** Closes the sheet or popup opened last; false when none is open. */
  closeLatest(): boolean {
    const close = this.owned.pop() ?? this.openPopups().at(-1)
    if (!close) return false
    safely(close, `closing a sheet of ${this.route.path}`)
    return true
  }

  /** Runs once when the page closes; returns a remover. */
  onClose(listener: () => void): () => void {
    if (this.phase === 'closed') {
      listener()
      return () => {}
    }
    this.closeListeners.add(listener)
    return () => this.closeListeners.delete(listener)
  }

  /** The page is closing: every sheet and popup open over it closes, and close listeners run. */
  closeEverything(): void {
    const closers = [...this.owned.splice(0).reverse(), ...this.openPopups()]
    for (const close of closers) safely(close, `closing a sheet of ${this.route.path}`)
    for (const listener of [...this.closeListeners]) safely(listener, `a close listener of ${this.route.path}`)
    this.closeListeners.clear()
  }

  markSettled(): void {
    this.settle()
  }

  /** The view of this entry that `getCurrentPages()` hands out. */
  toInstance(): PageInstance {
    return { id: this.id, route: this.route.path, query: this.query, exposed: this.exposed }
  }
}

function safely(action: () => void, what: string): void {
  try {
    action()
  } catch (error) {
    console.error(`[nav] ${what} failed`, error)
  }
}
