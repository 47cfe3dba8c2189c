// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { FriendApply, SysMsgEntry } from '@/api/messages'
import { createAppLifecycle } from '@/app/lifecycle'
import { navTarget } from '@/app/routeTable'
import { MESSAGES_TAB } from '@/app/tabBar'
import { makePage, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen, type OpenOptions } from '@/test/screen'

const NEWS = '/pages/news/news'
const HOME = '/pages/index/index'
const APPLIES = '/v1/friendList/applyFriendList'
const SYS_MSGS = '/v1/userMsgRelation'
const AGREE = '/v1/friendList/agreeFriend'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

const apply = (flid: number, isAgree: FriendApply['isAgree'], realName = `学生${flid}`): FriendApply =>
  ({ flid, memberId: `30000${flid}`, avatar: '', realName, isAgree })
const sysMsg = (sysMsgId: number): SysMsgEntry =>
  ({ sysMsgId, msgTitle: `通知${sysMsgId}`, createTime: '2025-03-01 09:30:00', webUrl: '摘要', isRead: 0 })

/** The requests list; the badge's count asks for the same list with size 9999. */
function appliesOf(records: FriendApply[]) {
  return (): FakeAnswer => ok(makePage(records))
}

async function openNews(type?: '0' | '1' | '2', routes?: OpenOptions['routes']) {
  screen = await openScreen(navTarget(NEWS, { type }), { screens: [NEWS], routes })
  return screen
}

/** Leaves the tab and comes back, which shows it again. */
async function showAgain(): Promise<void> {
  await screen!.app.nav.switchTab(HOME)
  await screen!.app.nav.switchTab(NEWS)
  await screen!.settle()
}

const listRequests = () => screen!.requests(APPLIES).filter((request) => request.query.size === undefined)
const badge = () => screen!.find('[data-test="news-badge"]')
const rowStates = () => screen!.findAll('[data-test="apply-row"]').map((row) => row.find('[data-test="apply-state"]').exists()
  ? row.find('[data-test="apply-state"]').text() : 'pending')

describe('messages tab', () => {
  it('starts on the tab a push asked for, counts the waiting requests and reloads nothing for the current tab', async () => {
    const news = await openNews('2', (service) => service.on('GET', APPLIES, appliesOf([apply(1, 0), apply(2, 0), apply(3, 1)])))
    expect(listRequests().map((request) => request.query)).toEqual([{ current: '1' }])
    expect(news.requests(APPLIES).filter((request) => request.query.size === '9999')).toHaveLength(1)
    expect(badge().text()).toBe('2')
    expect(rowStates()).toEqual(['pending', 'pending', '已同意'])
    await news.click('[data-test="news-tab-2"]')
    expect(listRequests()).toHaveLength(1)
    expect(news.requests(SYS_MSGS)).toHaveLength(0)
  })

  it('shows the sub-tab of a push tapped while the tab is already open, with its list afresh', async () => {
    const news = await openNews('0', (service) => service.on('GET', APPLIES, appliesOf([apply(1, 0)])))
    expect(listRequests()).toHaveLength(0)

    createAppLifecycle().onPushClick('2-好友申请-学生1')
    await news.settle()

    expect(news.find('[data-test="news-tab-2"]').attributes('aria-selected')).toBe('true')
    expect(listRequests().map((request) => request.query)).toEqual([{ current: '1' }])
    expect(rowStates()).toEqual(['pending'])
  })

  it('accepts a request at once, greets the person, and keeps the badge until the next show', async () => {
    const records = [apply(1, 0), apply(2, 0)]
    const news = await openNews('2', (service) => {
      service.on('GET', APPLIES, () => appliesOf(records)())
      service.on('PUT', AGREE, ok(null, '已同意'))
    })
    await news.click('[data-test="apply-agree"]')
    expect(news.requests(AGREE, 'PUT').map((request) => request.body)).toEqual([{ flId: 1, isAgree: 1 }])
    expect(rowStates()).toEqual(['已同意', 'pending'])
    expect(news.fake.ui.toasts.at(-1)).toMatchObject({ title: '已同意', icon: 'success' })
    expect(news.fake.im.sent.map((message) => [message.to, message.payload.text])).toEqual([['300001', '我们已经是好友了~']])
    expect(badge().text()).toBe('2')

    records[0] = apply(1, 1)
    await showAgain()
    expect(badge().text()).toBe('1')
  })

  it('reloads page 1 and shows the service\'s words when it refuses an answer', async () => {
    const news = await openNews('2', (service) => {
      service.on('GET', APPLIES, appliesOf([apply(1, 0)]))
      service.on('PUT', AGREE, refused(0, '该申请已处理'))
    })
    await news.click('[data-test="apply-refuse"]')
    expect(news.requests(AGREE, 'PUT').map((request) => request.body)).toEqual([{ flId: 1, isAgree: 2 }])
    expect(listRequests().map((request) => request.query.current)).toEqual(['1', '1'])
    expect(news.fake.ui.toasts.at(-1)?.title).toBe('该申请已处理')
    expect(news.fake.im.sent).toHaveLength(0)
    expect(rowStates()).toEqual(['pending'])
  })

  it('keeps the badge when the count answer fails or lists none', async () => {
    let answer: FakeAnswer = ok(makePage([apply(1, 0)]))
    const news = await openNews('0', (service) => service.on('GET', APPLIES, () => answer))
    expect(badge().text()).toBe('1')
    answer = { status: 500, body: {} }
    await showAgain()
    expect(badge().text()).toBe('1')
    answer = ok(makePage([]))
    await showAgain()
    expect(news.requests(APPLIES)).toHaveLength(3)
    expect(badge().text()).toBe('1')
  })

  it('lists conversations with their unread dot and preview, drops the red dot on show, and opens a chat', async () => {
    const news = await openNews()
    expect(news.find('[data-test="empty-state"]').exists()).toBe(true)
    expect(news.find('[data-test="load-more"]').text()).toBe('没有更多了')

    news.fake.im.addUser({ userID: '300001', nick: '张晓雨' })
    news.fake.im.addConversation('300001', [{ from: '300001', type: 'TIMTextElem', payload: { text: '您好，想了解岗位' }, flow: 'in' }])
    news.fake.im.receive({ from: '300001', payload: { text: '在吗' } })
    news.app.nav.showTabBarRedDot(MESSAGES_TAB)
    await showAgain()
    expect(news.app.nav.redDots[MESSAGES_TAB]).toBe(false)
    const row = news.find('[data-test="conversation-row"]')
    expect(row.find('[data-test="conversation-nick"]').text()).toBe('张晓雨')
    expect(row.find('[data-test="conversation-preview"]').text()).toBe('在吗')
    expect(row.find('[data-test="unread-dot"]').exists()).toBe(true)

    await news.click('[data-test="conversation-row"]')
    expect(news.stack()).toEqual([NEWS, '/pages/dialogue/dialogue'])
    await news.app.nav.navigateBack()
    await showAgain()
    expect(news.find('[data-test="unread-dot"]').exists()).toBe(false)
  })

  it('pages system messages in the footer\'s words and opens one in the article screen', async () => {
    const news = await openNews('0', (service) => service.on('GET', SYS_MSGS, (request) => ok(makePage(
      [sysMsg(Number(request.query.current))], { current: Number(request.query.current), pages: 2, total: 2 }))))
    await news.click('[data-test="news-tab-1"]')
    expect(news.requests(SYS_MSGS).map((request) => request.query)).toEqual([{ current: '1', userId: '1001' }])
    expect(news.find('[data-test="load-more"]').text()).toBe('轻轻上拉')
    news.app.nav.reachBottom(news.app.nav.top.value!)
    await news.settle()
    expect(news.findAll('[data-test="sys-msg-title"]').map((title) => title.text())).toEqual(['通知1', '通知2'])
    expect(news.find('[data-test="load-more"]').text()).toBe('没有更多了')
    await news.click('[data-test="sys-msg-row"]', 1)
    expect(news.app.nav.getCurrentPages().at(-1)).toMatchObject({ route: '/pages/richtext/richtext', query: { sysMsgId: '2' } })
    await news.app.nav.navigateBack()
    await news.settle()
    expect(news.findAll('[data-test="sys-msg-row"]').map((row) => row.find('[data-test="unread-dot"]').exists())).toEqual([true, false])
  })
})
