import { computed, readonly, ref, shallowRef, type ComputedRef, type DeepReadonly, type Ref, type ShallowRef } from 'vue'
import { asRecord, isSuccess, readEntries, type ApiResponse, type PageResult } from '@/api/types'
import { platform } from '@/platform'
import { latestGuard } from './latest'
import { logUnlessHandled } from './requests'

/**
 * The load-more footer's state: a load is running, more pages can be reached, the list is
 * complete, or the first page failed and a tap retries it.
 */
export type LoadMoreState = 'loading' | 'loadmore' | 'nomore' | 'error'

export interface PagedListOptions<T> {
  /** Requests one page: the screen's endpoint with "current" = `page` and its own filters. */
  fetchPage: (page: number) => Promise<ApiResponse<PageResult<unknown> | null>>
  /** Reads one record of a page; an entry it gives null for is left out and the rest show. */
  readEntry: (value: unknown) => T | null
  /** The footer says "loading" before the first load (a screen that loads on opening). */
  initialLoading?: boolean
  /** Whether an answer stops the pull-down indicator (default true; false for a screen that stops it itself). */
  stopsPullDown?: boolean
}

export interface PagedList<T> {
  /** The next page to load, from 1; a screen returning here may set it to 1 before `pageLoad`. */
  page: Ref<number>
  loadMore: DeepReadonly<Ref<LoadMoreState>>
  list: Readonly<ShallowRef<readonly T[]>>
  /** Nothing to show: the footer says "nomore" and the list is empty. */
  isEmpty: ComputedRef<boolean>
  /** Loads `page`; resolves when its answer is applied or dropped, never rejects. */
  load(): Promise<void>
  /** Pull-down refresh: page 1 again; the rows stay until the answer replaces them. */
  refresh(): Promise<void>
  /** Reaching the bottom: the next page, only while the footer says "loadmore". */
  reachBottom(): Promise<void>
  /** A filter or sub-tab changed: the rows go at once and page 1 loads. */
  reset(): Promise<void>
  /** The retry row: loads again the page that failed. */
  retry(): Promise<void>
}

interface ReadPage<T> {
  records: T[]
  total: number
  current: number
  pages: number
}

function readPage<T>(answer: unknown, readEntry: (value: unknown) => T | null): ReadPage<T> | null {
  const data = isSuccess(answer) ? asRecord(answer.data) : null
  if (!data || !Array.isArray(data.records)) return null
  const { total, current, pages } = data
  if (![total, current, pages].every((value) => typeof value === 'number' && Number.isFinite(value))) return null
  return { records: readEntries(data.records, readEntry), total: total as number, current: current as number, pages: pages as number }
}

/**
 * A paged list of the service: loads numbered pages, appends or replaces, and owns its footer
 * state. Only the latest load's answer is applied, so an answer that arrives after a refresh
 * or filter change is dropped. A failed, refused or malformed answer keeps the rows and leaves
 * the footer usable: "loadmore" (or "nomore" when the list was complete) with rows, the retry
 * row without. Each applied answer or failure stops the pull-down indicator.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const page = ref(1)
  const loadMore = ref<LoadMoreState>(options.initialLoading ? 'loading' : 'loadmore')
  const list = shallowRef<readonly T[]>([])
  const isEmpty = computed(() => loadMore.value === 'nomore' && list.value.length === 0)
  const guard = latestGuard()
  const stopPullDown = (): void => {
    if (options.stopsPullDown !== false) platform.nav.stopPullDownRefresh()
  }
  /** Whether the rows shown are every row of the list, as the last applied page said. */
  let complete = false

  function apply(data: ReadPage<T>): void {
    if (data.total <= 0) {
      list.value = []
      complete = true
    } else {
      list.value = data.current === 1 ? data.records : [...list.value, ...data.records]
      complete = data.current >= data.pages
      page.value = complete ? data.current : data.current + 1
    }
    loadMore.value = complete ? 'nomore' : 'loadmore'
  }

  function failed(): void {
    if (list.value.length === 0) loadMore.value = 'error'
    else loadMore.value = complete ? 'nomore' : 'loadmore'
  }

  async function fetch(wanted: number): Promise<void> {
    const isLatest = guard.take()
    loadMore.value = 'loading'
    let answer: unknown
    try {
      answer = await options.fetchPage(wanted)
    } catch (error) {
      if (!isLatest()) return
      stopPullDown()
      logUnlessHandled('paged list: the page did not load', error)
      failed()
      return
    }
    if (!isLatest()) return
    stopPullDown()
    const data = readPage(answer, options.readEntry)
    if (data) apply(data)
    else failed()
  }

  function load(): Promise<void> {
    return fetch(page.value)
  }

  function refresh(): Promise<void> {
    return fetch(1)
  }

  async function reachBottom(): Promise<void> {
    if (loadMore.value === 'loadmore') await load()
  }

  function reset(): Promise<void> {
    page.value = 1
    list.value = []
    complete = false
    return fetch(1)
  }

  function retry(): Promise<void> {
    return load()
  }

  return { page, loadMore: readonly(loadMore), list, isEmpty, load, refresh, reachBottom, reset, retry }
}
