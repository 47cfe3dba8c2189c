// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { deferred } from '@/test/deferred'
import { ok, refused } from '@/test/factories'
import { makeOffer } from '@/test/factories/interviews'
import { openScreen, type OpenedScreen } from '@/test/screen'

const HALL = '/pages/agreementHall/agreementHall'
const OFFERS = '/v1/offerRoom'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openHall() {
  screen = await openScreen(HALL, {
    screens: [HALL],
    routes(service) {
      service.on('GET', OFFERS, (request) => request.query.offerStatus === '0'
        ? ok([makeOffer(), makeOffer({ offerId: 62, studentName: '王子轩', education: 5, sex: 1 })])
        : ok([]))
    },
  })
  return screen
}

const students = () => screen!.findAll('[data-test="offer-student"]').map((name) => name.text())

describe('agreement hall', () => {
  it('lists the sent offers first; an unknown education shows the name and "/" alone', async () => {
    const hall = await openHall()
    expect(hall.findAll('[data-test^="state-tab-"]').map((tab) => tab.text())).toEqual(['已发送', '已确认', '已拒绝'])
    expect(hall.requests(OFFERS)[0].query).toEqual({ firmId: '1001', offerStatus: '0' })
    expect(students()).toEqual(['陈浩然/硕士', '王子轩/'])
    expect(hall.find('[data-test="offer-row"]').text()).toContain('2025-01-06 10:00:00')
    expect(hall.find('[data-test="hall-empty"]').exists()).toBe(false)
  })

  it('a tab without offers says "暂无数据"; a late answer of the old tab is dropped', async () => {
    const hall = await openHall()
    const late = deferred()
    hall.service.on('GET', OFFERS, (request) => request.query.offerStatus === '1' ? late.promise : ok([]))
    await hall.click('[data-test="state-tab-1"]')
    expect(students()).toEqual([])
    await hall.click('[data-test="state-tab-2"]')
    late.resolve(ok([makeOffer({ studentName: '不该出现' })]))
    await hall.settle()
    expect([students(), hall.find('[data-test="hall-empty"]').text()]).toEqual([[], '暂无数据'])
  })

  it('keeps the rows when a load is refused, and a row opens its offer', async () => {
    const hall = await openHall()
    hall.service.on('GET', OFFERS, refused())
    await hall.click('[data-test="state-tab-1"]')
    expect(hall.find('[data-test="hall-empty"]').exists()).toBe(true)
    hall.service.on('GET', OFFERS, ok([makeOffer({ offerId: 70 })]))
    await hall.click('[data-test="state-tab-0"]')
    await hall.click('[data-test="offer-row"]')
    expect([hall.stack(), hall.app.top().query]).toEqual([[HALL, '/pages/offer/offer'], { contentId: '70' }])
  })
})
