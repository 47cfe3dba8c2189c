import { computed, getCurrentInstance, inject, onUnmounted, type ComputedRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import type { PageHandle, PageQuery, Query, RoutePath } from '../navigation'
import type { HookMap, PageEntry } from './entry'
import type { HookName } from './types'

/** What the shell provides to everything rendered inside one page. */
export interface PageContext {
  entry: PageEntry
  /** True while the page is the top screen. */
  active: ComputedRef<boolean>
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

function currentPage(): PageContext | undefined {
  return getCurrentInstance() ? inject(pageContextKey, undefined) : undefined
}

/** Registers a hook on the surrounding page; it goes away when the calling component unmounts. */
function register<K extends HookName>(name: K, hook: HookMap[K]): void {
  const page = currentPage()
  if (!page) return
  const remove = page.entry.addHook(name, hook)
  onUnmounted(remove)
}

/**
 * Runs once when the page opens, after its component is mounted, with the decoded query.
 * Call from a page's `<script setup>` (outside a page the composables do nothing).
 */
export function onLoad(hook: (query: Query) => void): void
/** `onLoad<'/pages/a/a'>((query) => …)` reads the query as that route declares it. */
export function onLoad<R extends RoutePath>(hook: (query: PageQuery<R>) => void): void
export function onLoad(hook: (query: Query) => void): void {
  register('load', hook)
}

/** Runs after on-load when the page opens, and each time it becomes the top screen again. */
export function onShow(hook: () => void): void {
  register('show', hook)
}

/** Runs when another screen covers the page or another tab is shown. */
export function onHide(hook: () => void): void {
  register('hide', hook)
}

/** Runs when the page is closed (go back, redirect, relaunch, switch tab). */
export function onUnload(hook: () => void): void {
  register('unload', hook)
}

/** Runs when the user pulls the page down (routes with pull-down refresh only); end it with `stopPullDownRefresh()`. */
export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', hook)
}

/** Runs when the page has been scrolled to within about 50 px of its end. */
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

/**
 * Runs on the system back action (browser back button, title-bar back arrow); returning true
 * keeps the page open. A `navigateBack()` called by code does not run it.
 */
export function onBackPress(hook: () => boolean | void): void {
  register('backPress', hook)
}

const emptyQuery: Readonly<Query> = Object.freeze({})

/** The query the page was opened with, every value decoded; `usePageQuery<'/pages/a/a'>()` types it by route. */
export function usePageQuery(): Readonly<Query>
export function usePageQuery<R extends RoutePath>(): PageQuery<R>
export function usePageQuery(): Readonly<Query> {
  return currentPage()?.entry.query ?? emptyQuery
}

/** True while the page is the top screen. */
export function usePageActive(): ComputedRef<boolean> {
  return currentPage()?.active ?? computed(() => false)
}

/** The page's own scroll container (null until rendered, or outside a page). */
export function usePageScroller(): Readonly<ShallowRef<HTMLElement | null>> | null {
  return currentPage()?.entry.scroller ?? null
}

/**
 * Makes values reachable from other screens through `getCurrentPages()[i].exposed`, e.g.
 * `exposePage({ page, pageLoad })`. Refs are unwrapped there: `exposed.page = 1` sets `page.value`.
 * Several calls add up.
 */
export function exposePage(handle: { [K in keyof PageHandle]: PageHandle[K] | Ref<PageHandle[K]> }): void {
  const page = currentPage()
  if (page) Object.assign(page.entry.handle, handle)
}
