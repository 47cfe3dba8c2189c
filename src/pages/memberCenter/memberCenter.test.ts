// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { RightsCopy } from '@/api/fairs'
import type { BenefitGroup } from '@/api/membership'
import { makeBenefitGroup, makePage, makeRights, makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const CENTER = '/pages/memberCenter/memberCenter'
const ALI = '/v1/orderFirm/alBuyBenefits'
const WX = '/v1/orderFirm/wxBuyBenefits'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

const SINGLES = Array.from({ length: 7 }, (_, index) => makeBenefitGroup({ id: 10 + index, groupName: '宣讲会', amount: index + 1, remark: '场', price: 300, crossedPrice: 500 }))
const PACKAGES = [
  makeBenefitGroup({ id: 21, groupName: '基础套餐', price: 999, crossedPrice: 1999, preachAmount: 2, reviewTime: 30, onlineMeeting: 5, offlineMeeting: 1, videoInterview: 300, positionTop: 7 }),
  makeBenefitGroup({ id: 22, groupName: '进阶套餐', price: 1999, preachAmount: 5 }),
  makeBenefitGroup({ id: 23, groupName: '旗舰套餐', price: 2999, preachAmount: 9, videoInterview: null }),
]

interface Options {
  singles?: BenefitGroup[]
  packages?: BenefitGroup[] | FakeAnswer
  rights?: RightsCopy
  ali?: FakeAnswer
  isVip?: number
}

async function openCenter(options: Options = {}) {
  screen = await openScreen(CENTER, {
    screens: [CENTER],
    userInfor: makeUserInfor({ isVip: options.isVip ?? 0 }),
    routes(service) {
      service.on('GET', '/v1/benefitGroup', (request) => {
        if (request.query.type === '0') return ok(makePage(options.singles ?? SINGLES))
        const packages = options.packages ?? PACKAGES
        return Array.isArray(packages) ? ok(makePage(packages)) : packages
      })
      service.on('GET', '/v1/firmBenefits', ok(options.rights === undefined ? makeRights() : options.rights))
      service.on('POST', ALI, options.ali ?? ok({ aliResult: 'app_id=1&sign=abc' }))
      service.on('POST', WX, ok({ appid: 'wx-app', noncestr: 'n0nce', partnerid: 'p-1', prepayid: 'prep-9', timestamp: '1700000000', paySign: 'SIG' }))
    },
  })
  return screen
}

const texts = (selector: string) => screen!.findAll(selector).map((element) => element.text())
const values = () => texts('[data-test="benefit-value"]')
const sheetShown = () => screen!.find('[data-test="pay-sheet"]').exists() && screen!.find('[data-test="pay-sheet"]').isVisible()

describe('member center', () => {
  it('loads both kinds on sale and the firm\'s rights, and shows the firm without membership', async () => {
    const center = await openCenter()
    expect(center.requests('/v1/benefitGroup').map((request) => request.query.type).sort()).toEqual(['0', '1'])
    expect(center.requests('/v1/firmBenefits').map((request) => request.query)).toEqual([{ firmId: '1001' }])
    expect(center.find('[data-test="member-firm"]').text()).toBe('星河科技有限公司')
    expect(center.find('[data-test="member-none"]').text()).toBe('未开通会员')
  })

  it('lists single rights with name, amount and remark, prices, and icons by position (a seventh takes the first again)', async () => {
    await openCenter()
    expect(texts('[data-test="single-name"]').slice(0, 2)).toEqual(['宣讲会1场', '宣讲会2场'])
    expect(texts('[data-test="single-price"]')[0]).toBe('￥300')
    expect(texts('[data-test="single-crossed"]')[0]).toBe('￥500')
    const icons = screen!.findAll('[data-test="single-icon"]').map((icon) => icon.attributes('src'))
    expect(new Set(icons.slice(0, 6)).size).toBe(6)
    expect(icons[6]).toBe(icons[0])
  })

  it('orders a single right with Alipay and hands the order text to the provider', async () => {
    const center = await openCenter()
    await center.click('[data-test="single-buy"]', 1)
    expect(sheetShown()).toBe(true)
    await center.click('[data-test="pay-submit"]')
    expect(center.requests(ALI, 'POST').map((request) => request.body)).toEqual([{ id: 11, quantity: 1, tradeType: 'APP' }])
    expect(center.fake.payment.orders).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=abc' }])
  })

  it('selects the first package again on returning to the package tab, and orders it with WeChat Pay', async () => {
    const center = await openCenter()
    await center.click('[data-test="member-tab-1"]')
    await center.click('[data-test="package-card"]', 2)
    expect(values()[4]).toBe('0')
    await center.click('[data-test="member-tab-2"]')
    await center.click('[data-test="member-tab-1"]')
    expect(screen!.findAll('[data-test="package-card"]').map((card) => card.attributes('aria-pressed'))).toEqual(['true', 'false', 'false'])
    expect(values()).toEqual(['2', '30', '5', '1', '300', '7'])
    await center.click('[data-test="package-buy"]')
    await center.click('[data-test="pay-method-1"]')
    await center.click('[data-test="pay-submit"]')
    expect(center.requests(WX, 'POST').map((request) => request.body)).toEqual([{ id: 21, quantity: 1, tradeType: 'APP' }])
    expect(center.fake.payment.orders).toEqual([{
      provider: 'wxpay',
      orderInfo: { appid: 'wx-app', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: 'p-1', prepayid: 'prep-9', timestamp: '1700000000', sign: 'SIG' },
    }])
  })

  it.each<[string, RightsCopy, string[]]>([
    ['the firm\'s counters', makeRights(), ['4', '30', '3', '2', '120', '7']],
    ['0 on every line for a null record', null, ['0', '0', '0', '0', '0', '0']],
  ])('"我的权益" shows %s', async (_case, rights, expected) => {
    const center = await openCenter({ rights })
    await center.click('[data-test="member-tab-2"]')
    expect(texts('[data-test="benefit-line"] .benefit-lines__label')[0]).toBe('高校宣讲(场)')
    expect(values()).toEqual(expected)
  })

  it('after a payment refreshes the firm and the rights on the screen and says "支付成功"', async () => {
    const center = await openCenter()
    center.service.on('GET', '/v1/firmBenefits', ok(makeRights({ preachAmount: 9 })))
    center.service.on('GET', '/v1/firmInfo/userDetail', ok(makeUserInfor({ isVip: 1 })))
    const detailLoads = center.requests('/v1/firmInfo/userDetail').length
    center.fake.payment.succeedNext()
    await center.click('[data-test="single-buy"]')
    await center.click('[data-test="pay-submit"]')
    expect(center.requests('/v1/firmInfo/userDetail')).toHaveLength(detailLoads + 1)
    expect(center.fake.ui.toasts).toEqual([expect.objectContaining({ title: '支付成功', icon: 'success' })])
    expect(center.find('[data-test="member-vip"]').exists()).toBe(true)
    await center.click('[data-test="member-tab-2"]')
    expect(values()[0]).toBe('9')
  })

  it.each<[string, FakeAnswer | null]>([
    ['a refused order', refused(0, '企业未认证')],
    ['a failed payment', null],
  ])('%s changes nothing, shows nothing and keeps the sheet open', async (_case, ali) => {
    const center = await openCenter(ali ? { ali } : {})
    if (!ali) center.fake.payment.failNext('declined')
    await center.click('[data-test="single-buy"]')
    await center.click('[data-test="pay-submit"]')
    expect(center.fake.payment.orders).toHaveLength(ali ? 0 : 1)
    expect(center.fake.ui.toasts).toEqual([])
    expect(center.requests('/v1/firmBenefits')).toHaveLength(1)
    expect(sheetShown()).toBe(true)
  })

  it('shows the empty picture and no buy button when no package is offered', async () => {
    const center = await openCenter({ packages: refused() })
    await center.click('[data-test="member-tab-1"]')
    expect(center.find('[data-test="package-buy"]').exists()).toBe(false)
    expect(center.find('[data-test="empty-state"]').exists()).toBe(true)
  })
})
