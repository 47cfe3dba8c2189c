// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { PositionRecord } from '@/api/positions'
import { makePage, makePosition, makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer, FakeHandler } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const LIST = '/pages/Positioninformation/Positioninformation'
const EDITOR = '/pages/Positionmanagement/Positionmanagement'
const DETAILS = '/pages/Jobdetails/Jobdetails'
const LISTED = '/v1/position/getPositionList'

let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

const positions = (from: number, count: number) => Array.from({ length: count }, (_, index) => makePosition({ positionId: from + index, positionName: `职位${from + index}` }))

/** Three pages of ten; page 1 loses position 1 once it is deleted. */
function threePages(deleted: () => boolean): FakeHandler {
  return (request) => {
    const current = Number(request.query.current)
    const first = positions(1, 10).filter((position) => !(deleted() && position.positionId === 1))
    const records = current === 1 ? first : positions(current * 10 - 9, 10)
    return ok(makePage<PositionRecord>(records, { current, pages: 3, total: 30 }))
  }
}

async function openList(answer: FakeAnswer | FakeHandler, options: { userInfor?: ReturnType<typeof makeUserInfor> } = {}) {
  screen = await openScreen(LIST, {
    screens: [LIST, EDITOR, DETAILS],
    userInfor: options.userInfor,
    routes(service) {
      service.on('GET', LISTED, answer)
    },
  })
  return screen
}

const names = () => screen!.findAll('[data-test="position-name"]').map((name) => name.text())

describe('position list', () => {
  it('shows each card\'s name, wage, region and education and asks with the firm and the page', async () => {
    const list = await openList(ok(makePage([makePosition({ eduClaim: '7', wageStart: '900', wageEnd: '1000' })])))
    const card = list.find('[data-test="position-card"]')
    expect(card.text()).toContain('Java开发工程师900-1000/月')
    expect(card.text()).toContain('广东省 | 深圳市 | 博士')
    expect(card.text()).toContain('星河科技有限公司')
    expect(list.requests(LISTED)[0].query).toEqual({ firmId: '1001', current: '1' })
  })

  it('shows the empty picture for a firm without positions', async () => {
    const list = await openList(ok(makePage([], { total: 0, pages: 0 })))
    expect(list.find('[data-test="empty-state"]').exists()).toBe(true)
    expect(list.find('[data-test="list-publish"]').text()).toBe('发布职位')
  })

  it('opens the details with the position id, and the bin does not', async () => {
    const list = await openList(ok(makePage([makePosition({ positionId: 42 })])))
    list.fake.ui.answerModals(false)
    await list.click('[data-test="position-remove"]')
    expect(list.stack()).toEqual([LIST])
    await list.click('[data-test="position-open"]')
    expect(list.stack()).toEqual([LIST, DETAILS])
    expect(list.app.top().query).toEqual({ positionId: '42' })
  })

  it('with three pages loaded, deleting one from page 1 reloads page 1 without it', async () => {
    let deleted = false
    const list = await openList(threePages(() => deleted))
    list.service.on('DELETE', '/v1/position', () => {
      deleted = true
      return ok(null, '删除成功')
    })
    list.app.nav.reachBottom(list.app.nav.top.value!)
    await list.settle()
    list.app.nav.reachBottom(list.app.nav.top.value!)
    await list.settle()
    expect(names()).toHaveLength(30)

    await list.click('[data-test="position-remove"]', 0)
    expect(list.fake.ui.modals.at(-1)).toMatchObject({ content: '是否删除?', showCancel: true })
    expect(list.fake.ui.modals.at(-1)!.title).toBeUndefined()
    expect(list.requests('/v1/position', 'DELETE')[0].query).toEqual({ ids: '1' })
    expect(list.requests(LISTED).at(-1)!.query.current).toBe('1')
    expect(names()).toEqual(positions(2, 9).map((position) => position.positionName))
  })

  it('changes nothing and says nothing when the deletion is refused or cancelled', async () => {
    const list = await openList(ok(makePage([makePosition()])))
    list.service.on('DELETE', '/v1/position', refused(0, '职位不存在'))
    const loads = list.requests(LISTED).length
    await list.click('[data-test="position-remove"]')
    list.fake.ui.answerModals(false)
    await list.click('[data-test="position-remove"]')
    expect(list.requests('/v1/position', 'DELETE')).toHaveLength(1)
    expect([list.requests(LISTED).length, list.fake.ui.toasts, names()]).toEqual([loads, [], ['Java开发工程师']])
  })

  it.each<[string, Parameters<typeof makeUserInfor>[0], string]>([
    ['a complete profile opens the editor', {}, EDITOR],
    ['an incomplete profile says so and opens the firm information', { businessLicense: '' }, '/pages/EnterpriseInformation/EnterpriseInformation'],
  ])('"发布职位": %s', async (_case, firm, opened) => {
    const list = await openList(ok(makePage([])), { userInfor: makeUserInfor(firm) })
    await list.click('[data-test="list-publish"]')
    expect(list.stack().at(-1)).toBe(opened)
    expect(list.fake.ui.toasts.map((toast) => toast.title)).toEqual(opened === EDITOR ? [] : ['请先完善企业信息'])
  })
})
