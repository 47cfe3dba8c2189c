// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { DoubleElection } from '@/api/fairs'
import { fairPage, makeFair, makeRights, makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer, RecordedRequest } from '@/test/fakes'
import { deferred } from '@/test/deferred'
import { openScreen, type OpenedScreen } from '@/test/screen'

const LIST = '/pages/doubleElection/doubleElection'
const FAIRS = '/v1/doubleElection/doubleElectionList'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

/** Three pages of online fairs and one of offline fairs. */
const online = [1, 2, 3].map((page) => [makeFair({ schoolName: `云端${page}-a` }), makeFair({ schoolName: `云端${page}-b` })])
const offline = [makeFair({ schoolName: '线下-a', electionType: 1 })]

function pages(request: RecordedRequest): FakeAnswer {
  const current = Number(request.query.current)
  if (request.query.electionType === '1') return fairPage(offline, 1, 1)
  return fairPage(online[current - 1] ?? [], current, online.length, 6)
}

async function openList(handler: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> = pages) {
  screen = await openScreen(LIST, { screens: [LIST], routes: (service) => service.on('GET', FAIRS, handler) })
  return screen
}

const names = () => screen!.findAll('[data-test="fair-row"] .fair-row__name').map((name) => name.text())
const reachBottom = async () => {
  screen!.app.nav.reachBottom(screen!.app.nav.top.value!)
  await screen!.settle()
}

describe('fair list', () => {
  it('opens on page 1 of the online tab with the firm, size 10 and enterType 0', async () => {
    const list = await openList()
    expect(list.requests(FAIRS).map((request) => request.query)).toEqual([{ firmId: '1001', electionType: '0', current: '1', size: '10', enterType: '0' }])
    expect(names()).toEqual(['云端1-a', '云端1-b'])
    expect(list.requests('/v1/firmBenefits')).toHaveLength(1)
  })

  it('appends the next pages on reaching the bottom, and sends nothing once "nomore"', async () => {
    const list = await openList()
    await reachBottom()
    await reachBottom()
    expect(names()).toEqual(['云端1-a', '云端1-b', '云端2-a', '云端2-b', '云端3-a', '云端3-b'])
    expect(list.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    await reachBottom()
    expect(list.requests(FAIRS).map((request) => request.query.current)).toEqual(['1', '2', '3'])
  })

  it('shows page 1 of the new tab only after paging the other one', async () => {
    const list = await openList()
    await reachBottom()
    await list.click('[data-test="fair-tab-1"]')
    expect(names()).toEqual(['线下-a'])
    expect(list.requests(FAIRS).at(-1)!.query).toMatchObject({ electionType: '1', current: '1' })
    await reachBottom()
    expect(list.requests(FAIRS)).toHaveLength(3)
  })

  it('drops a late page of the tab left behind', async () => {
    const late = deferred()
    const list = await openList((request) => (request.query.current === '2' ? late.promise : pages(request)))
    await reachBottom()
    await list.click('[data-test="fair-tab-1"]')
    late.resolve(pages({ ...list.requests(FAIRS)[1], query: { electionType: '0', current: '2' } }))
    await list.settle()
    expect(names()).toEqual(['线下-a'])
    await list.click('[data-test="fair-tab-0"]')
    expect(names()).toEqual(['云端1-a', '云端1-b'])
  })

  it('loads the next page again after it was dropped, also when a tab change overlapped it', async () => {
    const list = await openList((request) => (request.query.current === '2' ? { drop: true } : pages(request)))
    await reachBottom()
    expect(list.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    list.service.on('GET', FAIRS, pages)
    await reachBottom()
    expect(names()).toEqual(['云端1-a', '云端1-b', '云端2-a', '云端2-b'])

    const late = deferred()
    list.service.on('GET', FAIRS, (request) => (request.query.current === '3' ? late.promise : request.query.electionType === '1' ? { drop: true } : pages(request)))
    await reachBottom()
    await list.click('[data-test="fair-tab-1"]')
    late.resolve(pages({ ...list.requests(FAIRS)[0], query: { electionType: '0', current: '3' } }))
    await list.settle()
    expect(names()).toEqual([])
    expect(list.find('[data-test="load-more"]').attributes('data-status')).toBe('error')
    list.service.on('GET', FAIRS, pages)
    await list.click('[data-test="load-more"]')
    expect(names()).toEqual(['线下-a'])
  })

  it('shows the empty picture once an empty tab says "nomore"', async () => {
    const list = await openList((request) => (request.query.electionType === '1' ? ok({ records: [], total: 0, current: 1, pages: 0 }) : pages(request)))
    expect(list.find('[data-test="empty-state"]').exists()).toBe(false)
    await list.click('[data-test="fair-tab-1"]')
    expect(list.findAll('[data-test="fair-row"]')).toHaveLength(0)
    expect(list.find('[data-test="empty-state"]').exists()).toBe(true)
  })

  it('keeps the rows on a refused answer and still ends the pull-down', async () => {
    const list = await openList()
    list.service.on('GET', FAIRS, refused(0, '失败'))
    list.app.nav.startPullDownRefresh()
    await list.settle()
    expect(list.app.nav.top.value!.refreshing.value).toBe(false)
    expect(names()).toEqual(['云端1-a', '云端1-b'])
  })

  it('reloads from page 1 of the selected tab through page and pageLoad', async () => {
    const list = await openList()
    await reachBottom()
    const handle = list.app.nav.getCurrentPages()[0].exposed
    expect(handle.page).toBe(3)
    handle.page = 1
    await (handle.pageLoad as () => Promise<void>)()
    await list.settle()
    expect(list.requests(FAIRS).at(-1)!.query).toMatchObject({ electionType: '0', current: '1' })
    expect(names()).toEqual(['云端1-a', '云端1-b'])
  })

  it('reloads only the rights when shown again', async () => {
    const list = await openList()
    await list.app.nav.navigateTo('/pages/setUp/setUp')
    await list.app.nav.navigateBack()
    await list.settle()
    expect(list.requests('/v1/firmBenefits')).toHaveLength(2)
    expect(list.requests(FAIRS)).toHaveLength(1)
  })
})

describe('fair list sign-up', () => {
  async function tapSignUp(rights: unknown, tab: 0 | 1 = 0, fair?: DoubleElection, signedOut = false) {
    screen = await openScreen(LIST, {
      screens: [LIST],
      userInfor: makeUserInfor(),
      routes(service) {
        service.on('GET', FAIRS, fair ? fairPage([fair]) : pages)
        service.on('GET', '/v1/firmBenefits', ok(rights))
      },
    })
    if (tab === 1) await screen.click('[data-test="fair-tab-1"]')
    if (signedOut) screen.fake.storage.remove('token')
    await screen.click('[data-test="fair-signup"]')
    return screen
  }

  it('opens the sign-up screen of the selected kind without a login gate', async () => {
    const list = await tapSignUp(makeRights({ offlineMeeting: 1 }), 1, undefined, true)
    expect(list.stack()).toEqual([LIST, '/pages/Offlinedoubleelection/Offlinedoubleelection'])
    expect(list.app.nav.getCurrentPages()[1].query).toEqual({ doubleElectionId: String(offline[0].doubleElectionId) })
  })

  it('shows the home variant of the popup when no sign-up is left', async () => {
    const list = await tapSignUp(makeRights({ onlineMeeting: 0 }))
    expect(list.find('[data-test="rights-popup"]').text()).toContain('您的双选会报名次数已使用完，请及时充值')
    await list.click('[data-test="rights-popup-close"]')
    expect(list.find('[data-test="rights-popup"]').exists()).toBe(false)
    expect(list.stack()).toEqual([LIST])
  })

  it('shows the rows without a default logo', async () => {
    const list = await tapSignUp(makeRights(), 0, makeFair({ schoolLogo: '', isSignUp: 1 }))
    expect(list.find('[data-test="fair-row"] img').exists()).toBe(false)
    expect(list.find('[data-test="fair-signup"]').text()).toBe('已报名')
    expect(list.stack()).toEqual([LIST])
  })
})
