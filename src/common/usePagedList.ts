import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess, type ApiResponse, type PageResult } from '@/api/types'
import { platform } from '@/platform'
import { isHandledError } from './handledErrors'

/** The load-more footer's state. */
export type LoadMoreState = 'loading' | 'loadmore' | 'nomore'

export interface PagedListOptions<T> {
  /** Requests one page: the screen's endpoint with "current" = `page` and its own filters. */
  fetchPage: (page: number) => Promise<ApiResponse<PageResult<T> | null>>
  /** Show "loading" in the footer while a request runs (the screens that do say so). */
  showLoadingState?: boolean
}

export interface PagedList<T> {
  /** The next page to load, from 1. */
  page: Ref<number>
  loadMore: Ref<LoadMoreState>
  list: ShallowRef<T[]>
  /** Nothing to show: the footer says "nomore" and the list is empty. */
  isEmpty: ComputedRef<boolean>
  /** Loads `page`; resolves when its answer is applied or dropped, never rejects. */
  load(): Promise<void>
  /** Pull-down refresh: page 1 again. */
  refresh(): Promise<void>
  /** Reaching the bottom: the next page, only while the footer says "loadmore". */
  reachBottom(): Promise<void>
  /** A filter or sub-tab changed: page 1 of an empty list. */
  reset(): Promise<void>
}

function isPageResult<T>(data: unknown): data is PageResult<T> {
  if (typeof data !== 'object' || data === null) return false
  const { records, total, current, pages } = data as Record<string, unknown>
  return Array.isArray(records) && [total, current, pages].every((value) => typeof value === 'number' && Number.isFinite(value))
}

/**
 * A paged list of the service: loads numbered pages, appends or replaces, and keeps the
 * footer state. Loads are numbered and only the latest answer is applied, so an answer that
 * arrives after a refresh or filter change is dropped. Each applied answer or failure stops
 * the pull-down indicator; a `code` other than 1 or a malformed page changes nothing.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const page = ref(1)
  const loadMore = ref<LoadMoreState>('loadmore')
  const list = shallowRef<T[]>([])
  const isEmpty = computed(() => loadMore.value === 'nomore' && list.value.length === 0)
  let latest = 0
  let pending = false

  function apply(answer: unknown, before: LoadMoreState): void {
    const data = isSuccess(answer) ? answer.data : null
    if (!isPageResult<T>(data)) {
      loadMore.value = before
      return
    }
    if (data.total <= 0) {
      list.value = []
      loadMore.value = 'nomore'
      return
    }
    list.value = data.current === 1 ? [...data.records] : [...list.value, ...data.records]
    if (data.current < data.pages) {
      page.value += 1
      loadMore.value = 'loadmore'
    } else {
      loadMore.value = 'nomore'
    }
  }

  async function load(): Promise<void> {
    const ticket = ++latest
    const before = loadMore.value
    if (options.showLoadingState) loadMore.value = 'loading'
    pending = true
    let answer: unknown
    try {
      answer = await options.fetchPage(page.value)
    } catch (error) {
      if (ticket !== latest) return
      pending = false
      platform.nav.stopPullDownRefresh()
      loadMore.value = before
      if (!isHandledError(error)) console.warn('paged list: the page did not load', error)
      return
    }
    if (ticket !== latest) return
    pending = false
    platform.nav.stopPullDownRefresh()
    apply(answer, before)
  }

  function refresh(): Promise<void> {
    page.value = 1
    return load()
  }

  async function reachBottom(): Promise<void> {
    if (loadMore.value !== 'loadmore' || pending) return
    await load()
  }

  function reset(): Promise<void> {
    page.value = 1
    list.value = []
    return load()
  }

  return { page, loadMore, list, isEmpty, load, refresh, reachBottom, reset }
}
