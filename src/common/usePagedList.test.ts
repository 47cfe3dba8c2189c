import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, PageResult } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { envelope, makePage } from '@/test/factories'
import { HttpFailure } from './apiClient'
import { HandledError } from './handledErrors'
import { usePagedList } from './usePagedList'

type Answer = ApiResponse<PageResult<unknown> | null>

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const readText = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/** A fetch whose answers the test releases one by one. */
function scripted() {
  const asked: { page: number; resolve: (answer: Answer) => void; reject: (error: unknown) => void }[] = []
  const fetchPage = (page: number) => new Promise<Answer>((resolve, reject) => { asked.push({ page, resolve, reject }) })
  return { asked, fetchPage }
}

/** Answers in turn; an Error in the list is thrown instead. */
function fixed(...answers: (Answer | Error)[]) {
  const pages: number[] = []
  return {
    pages,
    fetchPage: async (page: number) => {
      pages.push(page)
      const next = answers.shift() ?? envelope(null, 0)
      if (next instanceof Error) throw next
      return next
    },
  }
}

const pageOf = (records: unknown[], current: number, pages: number) => envelope(makePage(records, { total: pages * 2, current, pages }))

const failures: [string, Answer | Error][] = [
  ['code 0', envelope(makePage(['x']), 0, '失败')],
  ['data null', envelope(null)],
  ['records missing', envelope({ total: 1, current: 1, pages: 1 } as unknown as PageResult<string>)],
  ['code "1" as text', { code: '1', msg: '', data: makePage(['x']) } as unknown as Answer],
  ['a transport failure', new HandledError('transport')],
  ['an HTTP 500', new HttpFailure(500, null)],
]

describe('usePagedList', () => {
  it('replaces with page 1, appends later pages and ends with nomore', async () => {
    const source = fixed(pageOf(['a', 'b'], 1, 2), pageOf(['c'], 2, 2))
    const list = usePagedList({ fetchPage: source.fetchPage, readEntry: readText })
    await list.load()
    expect([list.list.value, list.page.value, list.loadMore.value]).toEqual([['a', 'b'], 2, 'loadmore'])
    await list.reachBottom()
    expect([list.list.value, list.page.value, list.loadMore.value]).toEqual([['a', 'b', 'c'], 2, 'nomore'])
    await list.reachBottom()
    expect(source.pages).toEqual([1, 2])
    expect(fake.nav.pullDownStops).toBe(2)
  })

  it('empties the list for a total of 0', async () => {
    const source = fixed(pageOf(['a'], 1, 1), envelope(makePage([], { total: 0, pages: 0 })))
    const list = usePagedList({ fetchPage: source.fetchPage, readEntry: readText })
    await list.load()
    await list.refresh()
    expect([list.list.value, list.loadMore.value, list.isEmpty.value]).toEqual([[], 'nomore', true])
  })

  it('leaves out the entries that do not read and shows the rest', async () => {
    const list = usePagedList({ fetchPage: fixed(pageOf([null, 'a', 7, { name: 'b' }, 'b'], 1, 1)).fetchPage, readEntry: readText })
    await list.load()
    expect(list.list.value).toEqual(['a', 'b'])
  })

  it('says "loading" before the first load only when asked to', () => {
    expect(usePagedList({ fetchPage: scripted().fetchPage, readEntry: readText, initialLoading: true }).loadMore.value).toBe('loading')
    expect(usePagedList({ fetchPage: scripted().fetchPage, readEntry: readText }).loadMore.value).toBe('loadmore')
  })

  it.each(failures)('offers a retry when the first page fails with %s, and the retry loads it', async (_case, failure) => {
    const source = fixed(failure, pageOf(['a'], 1, 1))
    const list = usePagedList({ fetchPage: source.fetchPage, readEntry: readText, initialLoading: true })
    await list.load()
    expect([list.list.value, list.loadMore.value, list.isEmpty.value]).toEqual([[], 'error', false])
    await list.reachBottom()
    expect(source.pages).toEqual([1])
    await list.retry()
    expect([list.list.value, list.loadMore.value]).toEqual([['a'], 'nomore'])
    expect(source.pages).toEqual([1, 1])
  })

  it.each(failures)('keeps the rows when a later page fails with %s, and the next reach-bottom asks again', async (_case, failure) => {
    const source = fixed(pageOf(['a'], 1, 2), failure, pageOf(['b'], 2, 2))
    const list = usePagedList({ fetchPage: source.fetchPage, readEntry: readText })
    await list.load()
    await list.reachBottom()
    expect([list.list.value, list.loadMore.value]).toEqual([['a'], 'loadmore'])
    await list.reachBottom()
    expect([list.list.value, list.loadMore.value]).toEqual([['a', 'b'], 'nomore'])
    expect(source.pages).toEqual([1, 2, 2])
  })

  it('keeps "nomore" when a refresh of a complete list fails', async () => {
    const source = fixed(pageOf(['a'], 1, 1), new HandledError('transport'))
    const list = usePagedList({ fetchPage: source.fetchPage, readEntry: readText })
    await list.load()
    await list.refresh()
    expect([list.list.value, list.loadMore.value]).toEqual([['a'], 'nomore'])
  })

  it('drops the answer of a load that a filter change has overtaken', async () => {
    const source = scripted()
    const list = usePagedList({ fetchPage: source.fetchPage, readEntry: readText })
    const first = list.load()
    const second = list.reset()
    source.asked[1].resolve(pageOf(['new'], 1, 1))
    await second
    source.asked[0].resolve(pageOf(['old-1', 'old-2'], 1, 5))
    await first
    expect([list.list.value, list.loadMore.value]).toEqual([['new'], 'nomore'])
    expect(fake.nav.pullDownStops).toBe(1)
  })

  it('never stays on "loading" when two overlapping loads fail', async () => {
    const source = scripted()
    const list = usePagedList({ fetchPage: source.fetchPage, readEntry: readText })
    await Promise.all([list.load(), Promise.resolve().then(() => source.asked[0].resolve(pageOf(['a'], 1, 3)))])
    const next = list.reachBottom()
    expect(list.loadMore.value).toBe('loading')
    await list.reachBottom()
    expect(source.asked).toHaveLength(2)
    const reload = list.refresh()
    source.asked[2].reject(new HandledError('transport'))
    await reload
    expect([list.list.value, list.loadMore.value]).toEqual([['a'], 'loadmore'])
    source.asked[1].reject(new HandledError('transport'))
    await next
    expect(list.loadMore.value).toBe('loadmore')
    void list.reachBottom()
    expect(source.asked.map((asked) => asked.page)).toEqual([1, 2, 1, 2])
  })

  it('clears the rows at once on a reset and shows "loading" until the answer', async () => {
    const source = scripted()
    const list = usePagedList({ fetchPage: source.fetchPage, readEntry: readText })
    const first = list.load()
    source.asked[0].resolve(pageOf(['a'], 1, 1))
    await first
    void list.reset()
    expect([list.list.value, list.loadMore.value]).toEqual([[], 'loading'])
  })
})
