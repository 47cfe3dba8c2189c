// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SECOND_TAP_MS } from '@/common/settledOpen'
import type { Advert, RightsCopy } from '@/api/fairs'
import type { UserInfor } from '@/api/firm'
import logoDefault from '@/static/home/logo-default.svg?raw'
import schoolDefault from '@/static/fairs/school-default.svg'
import { fairPage, makeAdvert, makeFair, makeRights, makeUserInfor, ok, refused } from '@/test/factories'
import { deferred } from '@/test/deferred'
import { openScreen, type OpenedScreen } from '@/test/screen'

const HOME = '/pages/index/index'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

const onlineFair = makeFair({ doubleElectionId: 11, schoolName: '云端大学', electionType: 0 })
const offlineFair = makeFair({ doubleElectionId: 22, schoolName: '线下大学', electionType: 1, address: '' })

async function openHome(options: { userInfor?: UserInfor | null; token?: string | null; rights?: RightsCopy | 'never'; banners?: Advert[] } = {}) {
  screen = await openScreen(HOME, {
    screens: [HOME],
    userInfor: options.userInfor,
    token: options.token,
    routes(service) {
      service.on('GET', '/v1/doubleElection/doubleElectionList', (request) => fairPage(request.query.electionType === '1' ? [offlineFair] : [onlineFair]))
      if (options.rights === 'never') service.on('GET', '/v1/firmBenefits', () => new Promise(() => {}))
      else if (options.rights !== undefined) service.on('GET', '/v1/firmBenefits', ok(options.rights))
      if (options.banners) service.on('GET', '/v1/advert/getAppBanner', ok(options.banners))
    },
  })
  return screen
}

const top = () => screen!.app.top()

describe('home tab loads', () => {
  it('asks for banners on opening and for rights and the first fairs on every show', async () => {
    const home = await openHome({ banners: [makeAdvert()] })
    expect(home.requests('/v1/advert/getAppBanner').map((request) => request.query)).toEqual([{ type: '1' }])
    expect(home.requests('/v1/firmBenefits').map((request) => request.query)).toEqual([{ firmId: '1001' }])
    expect(home.requests('/v1/doubleElection/doubleElectionList').map((request) => request.query))
      .toEqual([{ electionType: '0', enterType: '0', size: '6', current: '1' }])

    await home.app.nav.navigateTo('/pages/setUp/setUp')
    await home.app.nav.navigateBack()
    await home.settle()
    expect(home.requests('/v1/advert/getAppBanner')).toHaveLength(1)
    expect(home.requests('/v1/firmBenefits')).toHaveLength(2)
    expect(home.requests('/v1/doubleElection/doubleElectionList')).toHaveLength(2)
  })

  it('asks again on the next show for banners that did not come on opening', async () => {
    const home = await openHome()
    home.service.on('GET', '/v1/advert/getAppBanner', ok([makeAdvert()]))
    await home.app.nav.navigateTo('/pages/setUp/setUp')
    await home.app.nav.navigateBack()
    await home.settle()
    expect(home.requests('/v1/advert/getAppBanner')).toHaveLength(2)
    expect(home.findAll('[data-test="banner"]')).toHaveLength(1)
  })

  it('shows at most six fairs and keeps them when a reload is refused', async () => {
    const home = await openHome()
    home.service.on('GET', '/v1/doubleElection/doubleElectionList', fairPage(Array.from({ length: 8 }, () => makeFair())))
    await home.click('[data-test="fair-tab-0"]')
    expect(home.findAll('[data-test="fair-row"]')).toHaveLength(6)
    home.service.on('GET', '/v1/doubleElection/doubleElectionList', refused(0, '失败'))
    ;(home.app.nav.getCurrentPages()[0].exposed.pageLoad as () => Promise<void>)()
    await home.settle()
    expect(home.findAll('[data-test="fair-row"]')).toHaveLength(6)
    expect(home.find('[data-test="load-more"]').exists()).toBe(false)
    expect(home.fake.ui.toasts).toEqual([])
  })

  it('clears the rows of the old tab at once on a tab change and shows loading until the answer', async () => {
    const slow = deferred()
    const home = await openHome()
    home.service.on('GET', '/v1/doubleElection/doubleElectionList', () => slow.promise)
    await home.click('[data-test="fair-tab-1"]')
    expect(home.findAll('[data-test="fair-row"]')).toHaveLength(0)
    expect(home.find('[data-test="load-more"]').attributes('data-status')).toBe('loading')
    expect(home.find('[data-test="empty-state"]').exists()).toBe(false)
    slow.resolve(fairPage([offlineFair]))
    await home.settle()
    expect(home.findAll('[data-test="fair-row"] .fair-row__name').map((name) => name.text())).toEqual(['线下大学'])
    expect(home.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it.each([
    ['refused', refused(0, '失败')],
    ['dropped', { drop: true } as const],
  ])('offers a retry when the fairs of the new tab are %s, and the retry loads that tab', async (_case, answer) => {
    const home = await openHome()
    home.service.on('GET', '/v1/doubleElection/doubleElectionList', answer)
    await home.click('[data-test="fair-tab-1"]')
    expect(home.findAll('[data-test="fair-row"]')).toHaveLength(0)
    expect(home.find('[data-test="load-more"]').text()).toBe('加载失败，点击重试')
    home.service.on('GET', '/v1/doubleElection/doubleElectionList', fairPage([offlineFair]))
    await home.click('[data-test="load-more"]')
    expect(home.requests('/v1/doubleElection/doubleElectionList').at(-1)!.query).toMatchObject({ electionType: '1', current: '1' })
    expect(home.findAll('[data-test="fair-row"] .fair-row__name').map((name) => name.text())).toEqual(['线下大学'])
  })

  it('shows the empty picture without text for an empty list', async () => {
    const home = await openHome()
    home.service.on('GET', '/v1/doubleElection/doubleElectionList', fairPage([]))
    await home.click('[data-test="fair-tab-1"]')
    expect(home.find('[data-test="empty-state"]').exists()).toBe(true)
    expect(home.find('[data-test="empty-state"]').text()).toBe('')
  })

  it('drops a late answer of the tab left behind', async () => {
    const late = deferred()
    const home = await openHome()
    home.service.on('GET', '/v1/doubleElection/doubleElectionList', (request) => (request.query.electionType === '0' ? late.promise : fairPage([offlineFair])))
    await home.click('[data-test="fair-tab-0"]')
    await home.click('[data-test="fair-tab-1"]')
    late.resolve(fairPage([makeFair({ schoolName: '迟到大学' })]))
    await home.settle()
    expect(home.findAll('[data-test="fair-row"]').map((row) => row.text())).toEqual([expect.stringContaining('线下大学')])
  })

  it('reloads the fairs of the selected tab through pageLoad', async () => {
    const home = await openHome()
    await home.click('[data-test="fair-tab-1"]')
    const before = home.requests('/v1/doubleElection/doubleElectionList').length
    ;(home.app.nav.getCurrentPages()[0].exposed.pageLoad as () => Promise<void>)()
    await home.settle()
    const after = home.requests('/v1/doubleElection/doubleElectionList')
    expect(after).toHaveLength(before + 1)
    expect(after.at(-1)!.query.electionType).toBe('1')
  })

  it('reloads banners, rights and fairs on pull-down and ends the indicator once all have answered', async () => {
    const banners = deferred()
    const home = await openHome()
    home.service.on('GET', '/v1/advert/getAppBanner', () => banners.promise)
    home.service.drop('GET', '/v1/firmBenefits')
    home.app.nav.startPullDownRefresh()
    await home.settle()
    const entry = home.app.nav.top.value!
    expect(entry.refreshing.value).toBe(true)
    expect(home.requests('/v1/firmBenefits')).toHaveLength(2)
    expect(home.requests('/v1/doubleElection/doubleElectionList')).toHaveLength(2)
    banners.resolve(ok([makeAdvert()]))
    await home.settle()
    expect(entry.refreshing.value).toBe(false)
    expect(home.findAll('[data-test="banner"]')).toHaveLength(1)
  })

  it('sends nothing without a stored token', async () => {
    const home = await openHome({ token: null })
    expect(home.service.requests).toEqual([])
    await home.click('[data-test="fair-tab-1"]')
    expect(home.service.requests).toEqual([])
  })
})

/** Markup as the DOM writes it back after parsing. */
function asParsed(markup: string): string {
  const box = document.createElement('div')
  box.innerHTML = markup
  return box.innerHTML
}

describe('top bar', () => {
  it.each<[string, UserInfor | null, string, string]>([
    ['no stored record', null, '未登录', logoDefault],
    ['a record without a full name', makeUserInfor({ firmFullName: '', firmLogo: '' }), '未完善信息', logoDefault],
    ['a complete record', makeUserInfor(), '星河科技有限公司', 'https://media.test/logo.png'],
  ])('with %s', async (_case, userInfor, name, logo) => {
    const home = await openHome({ userInfor })
    expect(home.find('[data-test="home-firm-name"]').text()).toBe(name)
    if (logo === logoDefault) expect(home.find('[data-test="home-firm"] .inline-svg').element.innerHTML).toBe(asParsed(logoDefault))
    else expect(home.find('[data-test="home-firm"] img').attributes('src')).toBe(logo)
  })

  it('runs the login gate when tapped', async () => {
    const home = await openHome({ token: null })
    await home.click('[data-test="home-firm"]')
    expect(home.stack()).toEqual([HOME, '/pages/signIn/signIn'])
  })

  it('does nothing when tapped while signed in', async () => {
    const home = await openHome()
    await home.click('[data-test="home-firm"]')
    expect(home.stack()).toEqual([HOME])
  })
})

describe('banners', () => {
  it.each<[string, Partial<Advert>, string | null, Record<string, string>]>([
    ['0, a web page', { linkType: 0, linkUrl: 'https://news.test/a?b=1' }, '/pages/webpage/webpage', { url: 'https://news.test/a?b=1' }],
    ['1, an article', { linkType: 1, advertId: 41 }, '/pages/richtext/richtext', { advertId: '41' }],
    ['2, a firm', { linkType: 2, firmId: 'firm 7' }, '/pages/companyPages/companyPages', { firmId: 'firm 7' }],
    ['3, a college', { linkType: 3, schoolId: 9 }, '/pages/schoolDetails/schoolDetails', { id: '9' }],
    ['4, nothing', { linkType: 4 }, null, {}],
  ])('link type %s', async (_case, fields, route, query) => {
    const home = await openHome({ banners: [makeAdvert(fields)] })
    await home.click('[data-test="banner"]')
    if (route === null) {
      expect(home.stack()).toEqual([HOME])
      return
    }
    expect(top().route).toBe(route)
    expect(top().query).toEqual(query)
  })

  it('need no sign-in to be followed', async () => {
    const home = await openHome({ banners: [makeAdvert({ linkType: 3, schoolId: 5 })] })
    home.fake.storage.remove('token')
    await home.click('[data-test="banner"]')
    expect(top().route).toBe('/pages/schoolDetails/schoolDetails')
  })
})

describe('room entries and 查看更多', () => {
  const rooms = ['/pages/Lectureroom/Lectureroom', '/pages/Interviewroom/Interviewroom', '/pages/agreementHall/agreementHall', '/pages/Positioninformation/Positioninformation']

  it.each(rooms.map((route, index) => [index, route] as const))('entry %i opens %s for a certified firm', async (index, route) => {
    const home = await openHome()
    await home.click(`[data-test="room-${index}"]`)
    expect(home.stack()).toEqual([HOME, route])
  })

  it('asks an uncertified firm to certify and opens the firm information on confirm', async () => {
    const home = await openHome({ userInfor: makeUserInfor({ attestStatus: 1 }) })
    await home.click('[data-test="room-2"]')
    expect(home.fake.ui.modals).toEqual([expect.objectContaining({ title: '您的企业尚未认证', content: '是否前往认证', confirmColor: '#5b9bd2' })])
    expect(home.stack()).toEqual([HOME, '/pages/EnterpriseInformation/EnterpriseInformation'])
  })

  it('sends a visitor without a token to sign-in', async () => {
    const home = await openHome({ token: null })
    await home.click('[data-test="more-fairs"]')
    expect(home.stack()).toEqual([HOME, '/pages/signIn/signIn'])
    expect(home.fake.ui.modals).toEqual([])
  })

  it('查看更多 opens the fair list behind the certification gate', async () => {
    const home = await openHome()
    await home.click('[data-test="more-fairs"]')
    expect(home.stack()).toEqual([HOME, '/pages/doubleElection/doubleElection'])
  })
})

describe('fair rows and the sign-up gate', () => {
  const SIGNUP = '/pages/signup/signup'
  const OFFLINE = '/pages/Offlinedoubleelection/Offlinedoubleelection'

  it.each<[string, Partial<UserInfor>, 0 | 1, RightsCopy | 'never', string]>([
    ['uncertified', { attestStatus: 0 }, 0, makeRights(), 'modal'],
    ['certified, no member, counters left', { isVip: 0 }, 0, makeRights(), 'popup'],
    ['online with sign-ups left', {}, 0, makeRights({ onlineMeeting: 1 }), SIGNUP],
    ['online with none left', {}, 0, makeRights({ onlineMeeting: 0 }), 'popup'],
    ['offline with only online left', {}, 1, makeRights({ onlineMeeting: 3, offlineMeeting: 0 }), 'popup'],
    ['offline with sign-ups left', {}, 1, makeRights({ offlineMeeting: 2 }), OFFLINE],
    ['rights not arrived yet', {}, 0, 'never', 'popup'],
    ['rights null', {}, 1, null, 'popup'],
  ])('%s', async (_case, user, tab, rights, outcome) => {
    const home = await openHome({ userInfor: makeUserInfor(user), rights })
    if (tab === 1) await home.click('[data-test="fair-tab-1"]')
    await home.click('[data-test="fair-signup"]')
    const popup = home.find('[data-test="rights-popup"]')
    expect(popup.exists()).toBe(outcome === 'popup')
    expect(home.fake.ui.modals.map((modal) => modal.title)).toEqual(outcome === 'modal' ? ['您的企业尚未认证'] : [])
    if (outcome === 'modal') expect(top().route).toBe('/pages/EnterpriseInformation/EnterpriseInformation')
    else if (outcome === 'popup') expect(home.stack()).toEqual([HOME])
    else expect(top()).toMatchObject({ route: outcome, query: { doubleElectionId: tab === 0 ? '11' : '22' } })
  })

  it.each([
    ['an online fair under the offline tab opens the online form', 1, onlineFair, SIGNUP],
    ['an offline fair under the online tab opens the offline form', 0, offlineFair, OFFLINE],
  ] as const)('%s', async (_case, tab, fair, route) => {
    const home = await openHome()
    home.service.on('GET', '/v1/doubleElection/doubleElectionList', fairPage([fair]))
    await home.click(`[data-test="fair-tab-${tab}"]`)
    await home.click('[data-test="fair-signup"]')
    expect(top()).toMatchObject({ route, query: { doubleElectionId: String(fair.doubleElectionId) } })
  })

  it('runs the login gate first', async () => {
    const home = await openHome()
    home.fake.storage.remove('token')
    await home.click('[data-test="fair-signup"]')
    expect(home.stack()).toEqual([HOME, '/pages/signIn/signIn'])
  })

  it('shows "已报名" for a fair signed up for, and tapping it does nothing', async () => {
    const home = await openHome()
    home.service.on('GET', '/v1/doubleElection/doubleElectionList', fairPage([makeFair({ isSignUp: 1 })]))
    await home.click('[data-test="fair-tab-0"]')
    expect(home.find('[data-test="fair-signup"]').text()).toBe('已报名')
    await home.click('[data-test="fair-signup"]')
    expect(home.stack()).toEqual([HOME])
    expect(home.find('[data-test="rights-popup"]').exists()).toBe(false)
  })

  it('shows times without seconds and the address only on offline rows', async () => {
    const home = await openHome()
    const row = () => home.find('[data-test="fair-row"]').text()
    expect(row()).toContain('报名时间：2025-03-01 09:00\u00a0-\u00a02025-03-10 18:00')
    expect(row()).toContain('活动时间：2025-03-15 09:30\u00a0-\u00a02025-03-15 17:00')
    expect(row()).not.toContain('地址：')
    await home.click('[data-test="fair-tab-1"]')
    expect(home.find('[data-test="fair-address"]').text()).toBe('地址：')
  })

  it('shows the default logo for a college without one', async () => {
    const home = await openHome()
    home.service.on('GET', '/v1/doubleElection/doubleElectionList', fairPage([makeFair({ schoolLogo: '' })]))
    await home.click('[data-test="fair-tab-0"]')
    expect(home.find('[data-test="fair-row"] img').attributes('src')).toBe(schoolDefault)
  })
})

describe('home rights popup', () => {
  async function popupOpen() {
    const home = await openHome({ rights: null })
    await home.click('[data-test="fair-signup"]')
    expect(home.find('[data-test="rights-popup"]').text()).toContain('您的双选会报名次数已使用完，请及时充值')
    return home
  }

  it('opens the member center from "VIP会员中心" and closes', async () => {
    const home = await popupOpen()
    await home.click('[data-test="rights-popup-vip"]')
    expect(home.stack()).toEqual([HOME, '/pages/memberCenter/memberCenter'])
    await home.app.nav.navigateBack()
    await home.settle()
    expect(home.find('[data-test="rights-popup"]').exists()).toBe(false)
  })

  it('closes from the close icon and not from the dimmed background', async () => {
    const home = await popupOpen()
    await home.click('[data-test="rights-popup"]')
    expect(home.find('[data-test="rights-popup"]').exists()).toBe(true)
    await home.click('[data-test="rights-popup-close"]')
    expect(home.find('[data-test="rights-popup"]').exists()).toBe(false)
    expect(home.stack()).toEqual([HOME])
  })
})

describe('menu and scanner', () => {
  const mask = '[data-test="home-menu-mask"]'

  it('closes on a tap or a drag across the background, not on its items, and on every show', async () => {
    const home = await openHome({ token: null })
    vi.setSystemTime(Date.now())
    await home.click('[data-test="home-menu"]')
    // The second tap of a double tap on the menu button lands on the background.
    await home.click(mask)
    expect(home.find(mask).exists()).toBe(true)
    vi.setSystemTime(Date.now() + SECOND_TAP_MS)
    await home.click(mask)
    expect(home.find(mask).exists()).toBe(false)
    await home.click('[data-test="home-menu"]')
    await home.find(mask).trigger('touchmove')
    await home.settle()
    expect(home.find(mask).exists()).toBe(false)

    await home.click('[data-test="home-menu"]')
    await home.click('[data-test="menu-add-friend"]')
    expect(home.stack()).toEqual([HOME, '/pages/signIn/signIn'])
    await home.app.nav.navigateBack()
    await home.settle()
    expect(home.find(mask).exists()).toBe(false)
  })

  it('添加好友 passes the login and profile gates before opening the form', async () => {
    const home = await openHome({ userInfor: makeUserInfor({ firmScale: '' }) })
    await home.click('[data-test="home-menu"]')
    await home.click('[data-test="menu-add-friend"]')
    expect(home.fake.ui.lastToast()?.title).toBe('请先完善企业信息')
    expect(top().route).toBe('/pages/EnterpriseInformation/EnterpriseInformation')
  })

  it.each<[string, string | null, boolean[], { phone?: string } | null, string | null]>([
    ['a friend card, confirmed', 'CSR|13900139000', [true], { phone: '13900139000' }, '已申请添加好友'],
    ['a card holding CSR without "|"', 'xxCSRxx', [true], {}, '已申请添加好友'],
    ['a friend card, declined', 'CSR|13900139000', [false], null, null],
    ['another text', 'https://example.test', [], null, '无效二维码'],
    ['a cancelled scan', null, [], null, null],
  ])('%s', async (_case, scanned, answers, sent, toast) => {
    const home = await openHome()
    home.service.on('POST', '/v1/friendList', ok(null, '申请已发送'))
    home.fake.scanner.next(scanned)
    home.fake.ui.answerModals(...answers)
    await home.click('[data-test="home-menu"]')
    await home.click('[data-test="menu-scan"]')
    expect(home.fake.ui.modals.map((modal) => [modal.title, modal.content])).toEqual(answers.map(() => ['提示', '是否添加为好友？']))
    const requests = home.requests('/v1/friendList', 'POST')
    expect(requests.map((request) => request.body)).toEqual(sent ? [{ ...sent, userId: '1001', userType: 1 }] : [])
    if (sent) expect(home.fake.ui.events).toEqual(expect.arrayContaining(['loading:请求中', 'hideLoading']))
    expect(home.fake.ui.toasts.map((shown) => shown.title)).toEqual(toast ? [toast] : [])
  })

  it('tells a refused friend request by its msg', async () => {
    const home = await openHome()
    home.service.on('POST', '/v1/friendList', refused(0, '对方已是您的好友'))
    home.fake.scanner.next('CSR|13900139000')
    await home.click('[data-test="home-menu"]')
    await home.click('[data-test="menu-scan"]')
    expect(home.fake.ui.toasts).toEqual([expect.objectContaining({ title: '对方已是您的好友', icon: 'none' })])
  })

  it('scans only behind the login gate', async () => {
    const home = await openHome({ token: null })
    await home.click('[data-test="home-menu"]')
    await home.click('[data-test="menu-scan"]')
    expect(home.fake.scanner.scans).toBe(0)
    expect(home.stack()).toEqual([HOME, '/pages/signIn/signIn'])
  })
})
