import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse, PageResult } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { envelope, makePage } from '@/test/factories'
import { HandledError } from './handledErrors'
import { usePagedList } from './usePagedList'

type Answer = ApiResponse<PageResult<string> | null>

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

/** A fetch whose answers the test releases one by one. */
function scripted() {
  const asked: { page: number; resolve: (answer: Answer) => void; reject: (error: unknown) => void }[] = []
  const fetchPage = (page: number) => new Promise<Answer>((resolve, reject) => { asked.push({ page, resolve, reject }) })
  return { asked, fetchPage }
}

function fixed(...answers: Answer[]) {
  const pages: number[] = []
  return {
    pages,
    fetchPage: async (page: number) => {
      pages.push(page)
      return answers.shift() ?? envelope(null, 0)
    },
  }
}

describe('usePagedList', () => {
  it('replaces with page 1, appends later pages and ends with nomore', async () => {
    const source = fixed(
      envelope(makePage(['a', 'b'], { total: 3, current: 1, pages: 2 })),
      envelope(makePage(['c'], { total: 3, current: 2, pages: 2 })),
    )
    const list = usePagedList({ fetchPage: source.fetchPage })
    await list.load()
    expect([list.list.value, list.page.value, list.loadMore.value]).toEqual([['a', 'b'], 2, 'loadmore'])
    await list.reachBottom()
    expect([list.list.value, list.page.value, list.loadMore.value]).toEqual([['a', 'b', 'c'], 2, 'nomore'])
    await list.reachBottom()
    expect(source.pages).toEqual([1, 2])
    expect(fake.nav.pullDownStops).toBe(2)
  })

  it('shows the empty state for a total of 0', async () => {
    const list = usePagedList({ fetchPage: fixed(envelope(makePage<string>([], { total: 0, pages: 0 }))).fetchPage })
    list.list.value = ['stale']
    await list.load()
    expect([list.list.value, list.loadMore.value, list.isEmpty.value]).toEqual([[], 'nomore', true])
  })

  it.each<[string, Answer]>([
    ['code 0', envelope(makePage(['x']), 0, '失败')],
    ['data null', envelope(null)],
    ['records missing', envelope({ total: 1, current: 1, pages: 1 } as unknown as PageResult<string>)],
    ['code "1" as text', { code: '1', msg: '', data: makePage(['x']) } as unknown as Answer],
  ])('changes nothing on %s', async (_case, answer) => {
    const list = usePagedList({ fetchPage: fixed(answer).fetchPage, showLoadingState: true })
    list.list.value = ['kept']
    await list.load()
    expect([list.list.value, list.page.value, list.loadMore.value]).toEqual([['kept'], 1, 'loadmore'])
    expect(fake.nav.pullDownStops).toBe(1)
  })

  it('drops the answer of a load that a filter change has overtaken', async () => {
    const source = scripted()
    const list = usePagedList({ fetchPage: source.fetchPage })
    const first = list.load()
    const second = list.reset()
    source.asked[1].resolve(envelope(makePage(['new'])))
    await second
    source.asked[0].resolve(envelope(makePage(['old-1', 'old-2'], { total: 9, pages: 5 })))
    await first
    expect([list.list.value, list.loadMore.value]).toEqual([['new'], 'nomore'])
    expect(fake.nav.pullDownStops).toBe(1)
  })

  it('shows "loading" during the request when asked, and never rejects on a handled failure', async () => {
    const source = scripted()
    const list = usePagedList({ fetchPage: source.fetchPage, showLoadingState: true })
    const loading = list.refresh()
    expect(list.loadMore.value).toBe('loading')
    await list.reachBottom()
    expect(source.asked).toHaveLength(1)
    source.asked[0].reject(new HandledError('transport'))
    await expect(loading).resolves.toBeUndefined()
    expect(list.loadMore.value).toBe('loadmore')
    expect(fake.nav.pullDownStops).toBe(1)
  })
})
