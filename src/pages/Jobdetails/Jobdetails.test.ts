// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { makePage, makePosition, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { useUserStore } from '@/store/modules/user'

const LIST = '/pages/Positioninformation/Positioninformation'
const DETAILS = '/pages/Jobdetails/Jobdetails'
const LISTED = '/v1/position/getPositionList'
const ROOM = 'com.morvell.company.ui.activity.MainActivity'

let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

/** The position list with the details screen opened over it with `query`. */
async function openDetails(query: { positionId?: string; jsonStr?: string }, answer: FakeAnswer = ok(makePage([makePosition()]))): Promise<OpenedScreen> {
  screen = await openScreen(LIST, {
    screens: [LIST, DETAILS],
    routes(service) {
      service.on('GET', LISTED, (request) => (request.query.positionId !== undefined || request.query.current === undefined ? answer : ok(makePage([makePosition()]))))
    },
  })
  useUserStore().SET_USERSIG('sig-1')
  await screen.app.nav.navigateTo(navTarget(DETAILS, query))
  await screen.settle()
  return screen
}

const text = (test: string) => screen!.find(`[data-test="${test}"]`).text()
const mapPoint = () => [screen!.find('[data-test="details-map"]').attributes('data-latitude'), screen!.find('[data-test="details-map"]').attributes('data-longitude')]
const roomStarts = () => screen!.fake.native.callsOf('startActivity') as [string, { roomParams: string }][]

describe('position details', () => {
  it('asks for the position with the firm and shows it with its labels, firm card and the default map point', async () => {
    const details = await openDetails({ positionId: '501' }, ok(makePage([makePosition({ eduClaim: '9', jobNature: '2', industry: '互联网', firmScale: '100-499人' })])))
    expect(details.requests(LISTED).at(-1)!.query).toEqual({ positionId: '501', firmId: '1001' })
    expect(details.fake.ui.events).toContain('loading:加载中')
    expect([text('details-name'), text('details-wage'), text('details-region'), text('details-education'), text('details-nature')])
      .toEqual(['Java开发工程师', '8000-12000/月', '广东省深圳市', '博士', '兼职'])
    expect(text('details-location')).toBe('工作地点：深圳市南山区科技园')
    expect(text('details-firm-facts')).toBe('互联网 · 100-499人')
    expect(mapPoint()).toEqual(['39.909', '116.39742'])
  })

  it('centres the map on the position\'s own point', async () => {
    await openDetails({ positionId: '501' }, ok(makePage([makePosition({ latitude: 22.5487, longitude: 113.947 })])))
    expect(mapPoint()).toEqual(['22.5487', '113.947'])
  })

  it.each<[string, FakeAnswer]>([
    ['a refusal', refused(0, '查询失败')],
    ['a success without a record', ok(makePage([]))],
    ['a success without a page', ok(null)],
  ])('%s tells "此职位不存在" and goes back once confirmed', async (_case, answer) => {
    const details = await openDetails({ positionId: '501' }, answer)
    expect(details.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '此职位不存在', showCancel: false })
    expect(details.stack()).toEqual([LIST])
  })

  it('deletes the position after "确定删除此职位吗?" and goes back to a list reloaded from page 1', async () => {
    const details = await openDetails({ positionId: '501' })
    details.service.on('DELETE', '/v1/position', ok(null, '删除成功'))
    const loads = details.requests(LISTED).filter((request) => request.query.current === '1').length
    await details.click('[data-test="details-delete"]')
    expect(details.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除此职位吗?', showCancel: true })
    expect(details.requests('/v1/position', 'DELETE')[0].query).toEqual({ ids: '501' })
    expect(details.fake.ui.events).toContain('loading:删除中')
    expect(details.stack()).toEqual([LIST])
    expect(details.requests(LISTED).filter((request) => request.query.current === '1')).toHaveLength(loads + 1)
  })

  it('stays and tells the msg when the deletion is refused', async () => {
    const details = await openDetails({ positionId: '501' })
    details.service.on('DELETE', '/v1/position', refused(0, '职位不存在'))
    await details.click('[data-test="details-delete"]')
    expect(details.fake.ui.toasts.map((toast) => toast.title)).toEqual(['职位不存在'])
    expect(details.stack()).toEqual([LIST, DETAILS])
  })

  it('offers no deletion when opened with a hand-over alone, which names no position', async () => {
    const details = await openDetails({ jsonStr: JSON.stringify({ roomId: 9, mAnchorId: 1001, positionId: 501 }) })
    expect(details.requests(LISTED).at(-1)!.query).toEqual({ firmId: '1001' })
    expect(text('details-name')).toBe('Java开发工程师')
    expect(details.find('[data-test="details-delete"]').exists()).toBe(false)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['without a video picture: six keys', { roomId: 9, mAnchorId: 1001, videoPic: '', videoImg: 'https://media.test/i.png' }, ['userName', 'userImg', 'signStr', 'roomId', 'userId', 'mAnchorId']],
    ['with a video picture: eight keys', { roomId: 9, mAnchorId: 1001, videoPic: 'https://media.test/v.mp4', videoImg: 'https://media.test/i.png' },
      ['userName', 'userImg', 'signStr', 'roomId', 'userId', 'mAnchorId', 'videoPic', 'videoImg']],
  ])('the back arrow with a hand-over starts the live room %s', async (_case, handOver, keys) => {
    const details = await openDetails({ jsonStr: JSON.stringify(handOver) })
    await details.click('[data-test="bar-back"]')
    expect(details.stack()).toEqual([LIST])
    const [[className, extras]] = roomStarts()
    expect(className).toBe(ROOM)
    const params = JSON.parse(extras.roomParams) as Record<string, unknown>
    expect(Object.keys(params)).toEqual(keys)
    expect(params).toMatchObject({ userName: '星河科技有限公司', userImg: 'https://media.test/logo.png', signStr: 'sig-1', roomId: 9, userId: '1001', mAnchorId: 1001 })
  })

  it('the system back with a hand-over starts the live room once and the screen closes', async () => {
    const details = await openDetails({ jsonStr: JSON.stringify({ roomId: 9, mAnchorId: 1001 }) })
    details.app.nav.systemBack()
    await details.settle()
    expect(details.stack()).toEqual([LIST])
    expect(roomStarts()).toHaveLength(1)
  })

  it('goes back to the live room when a hand-over finds no position', async () => {
    const details = await openDetails({ jsonStr: JSON.stringify({ roomId: 9, mAnchorId: 1001 }) }, ok(makePage([])))
    expect(details.fake.ui.modals.at(-1)).toMatchObject({ content: '此职位不存在' })
    expect([details.stack(), roomStarts().length]).toEqual([[LIST], 1])
  })

  it('leaves without the live room when there is no hand-over', async () => {
    const details = await openDetails({ positionId: '501' })
    await details.click('[data-test="bar-back"]')
    expect(details.stack()).toEqual([LIST])
    expect(roomStarts()).toEqual([])
  })
})
