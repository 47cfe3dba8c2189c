// @vitest-environment happy-dom
import { navTarget } from '@/app/routeTable'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OfflineSignUpRecord } from '@/api/fairs'
import { SECOND_TAP_MS } from '@/common/settledOpen'
import { deferred } from '@/test/deferred'
import type { PaymentOrder } from '@/platform/payment'
import { fairPage, makeBooth, makeFair, ok, refused } from '@/test/factories'
import type { FakeAnswer, RecordedRequest } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const HOME = '/pages/index/index'
const FORM = '/pages/Offlinedoubleelection/Offlinedoubleelection' as const
const BOOTHS = '/pages/doubleselectionOffline/doubleselectionOffline' as const
const FAIRS = '/v1/doubleElection/doubleElectionList'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

const record: OfflineSignUpRecord = {
  electionType: '1', doubleElectionId: '22', firmId: '1001', firmPhone: '13800138000',
  member1: '张三', member2: '', member3: '王五', phone1: '13911112222', phone2: '', phone3: '13933334444',
}
const booths = [[makeBooth({ boothId: 1, boothName: '标准展位' }), makeBooth({ boothId: 2, boothName: '豪华展位' })], [makeBooth({ boothId: 3, boothName: '角落展位' })]]

function boothPages(request: RecordedRequest): FakeAnswer {
  const current = Number(request.query.current)
  return fairPage(booths[current - 1] ?? [], current, booths.length, 3)
}

/** The home tab, the offline form and the booth screen over it, as a sign-up from the home tab leaves them. */
async function openBooths(routes: (service: OpenedScreen['service']) => void = () => {}) {
  screen = await openScreen(HOME, {
    screens: [BOOTHS, HOME],
    routes(service) {
      service.on('GET', '/v1/booth', boothPages)
      service.on('GET', FAIRS, fairPage([makeFair({ electionType: 0 })]))
      routes(service)
    },
  })
  await screen.app.nav.navigateTo(navTarget(FORM, { doubleElectionId: '22' }))
  await screen.app.nav.navigateTo(navTarget(BOOTHS, { paramsData: JSON.stringify(record) }))
  await screen.settle()
  return screen
}

const rows = () => screen!.findAll('[data-test="booth-row"]')
const chosen = () => rows().filter((row) => row.attributes('data-chosen') === 'true').map((row) => row.text().match(/\S+展位/)?.[0])
const sheetShown = () => screen!.find('[data-test="pay-sheet"]').exists() && screen!.find('[data-test="pay-sheet"]').isVisible()

async function choose(index: number) {
  await screen!.click('[data-test="booth-row"]', index)
}

async function payWith(method: '0' | '1') {
  await choose(1)
  await screen!.click('[data-test="buy-booth"]')
  await screen!.click(`[data-test="pay-method-${method}"]`)
  await screen!.click('[data-test="pay-submit"]')
}

describe('booth list', () => {
  it('loads page 1 of the fair\'s booths without a size and shows each booth', async () => {
    const list = await openBooths()
    expect(list.requests('/v1/booth').map((request) => request.query)).toEqual([{ doubleElectionId: '22', current: '1' }])
    expect(rows()).toHaveLength(2)
    expect(list.find('.booths__title').text()).toBe('展位信息')
    const text = rows()[0].text()
    for (const part of ['标准展位', '规格：3m×3m', '剩余数量：5', '已报名：2', '￥800', '说明：含桌椅两套']) expect(text).toContain(part)
  })

  it('keeps one chosen booth, also across the next page', async () => {
    const list = await openBooths()
    expect(chosen()).toEqual([])
    await choose(0)
    await choose(1)
    expect(chosen()).toEqual(['豪华展位'])
    list.app.nav.reachBottom(list.app.nav.top.value!)
    await list.settle()
    expect(rows()).toHaveLength(3)
    expect(chosen()).toEqual(['豪华展位'])
    list.app.nav.reachBottom(list.app.nav.top.value!)
    await list.settle()
    expect(list.requests('/v1/booth')).toHaveLength(2)
  })

  it('asks for a booth before opening the payment sheet', async () => {
    const list = await openBooths()
    await list.click('[data-test="buy-booth"]')
    expect(list.fake.ui.toasts.map((toast) => toast.title)).toEqual(['请选择展位!'])
    expect(sheetShown()).toBe(false)
    await choose(0)
    await list.click('[data-test="buy-booth"]')
    expect(sheetShown()).toBe(true)
    expect(list.find('[data-test="pay-method-0"]').attributes('aria-pressed')).toBe('true')
  })

  it('offers a retry for a refused first page instead of loading for good, and the retry loads it', async () => {
    const list = await openBooths((service) => service.on('GET', '/v1/booth', refused(0, '')))
    expect(rows()).toHaveLength(0)
    expect(list.find('[data-test="load-more"]').text()).toBe('加载失败，点击重试')
    list.service.on('GET', '/v1/booth', boothPages)
    await list.click('[data-test="load-more"]')
    expect(rows()).toHaveLength(2)
    expect(list.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
  })

  it('shows the empty picture for a fair without booths', async () => {
    const list = await openBooths((service) => service.on('GET', '/v1/booth', ok({ records: [], total: 0, current: 1, pages: 0 })))
    expect(rows()).toHaveLength(0)
    expect(list.find('[data-test="empty-state"]').exists()).toBe(true)
  })
})

describe('booth payment', () => {
  const orderBody = {
    tradeType: 'APP', boothId: 2, quantity: 1,
    member1: '张三', member2: '', member3: '王五', phone1: '13911112222', phone2: '', phone3: '13933334444',
  }
  const wxData = { appid: 'wx-app', noncestr: 'n0nce', partnerid: 'p-1', prepayid: 'prep-9', timestamp: '1700000000', paySign: 'SIG' }

  it.each<[string, '0' | '1', string, FakeAnswer, PaymentOrder | null]>([
    ['Alipay', '0', '/v1/orderFirm/aliBuyOffline', ok({ aliResult: 'app_id=1&sign=abc' }), { provider: 'alipay', orderInfo: 'app_id=1&sign=abc' }],
    ['WeChat Pay', '1', '/v1/orderFirm/wxBuyOffline', ok(wxData), {
      provider: 'wxpay',
      orderInfo: { appid: 'wx-app', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: 'p-1', prepayid: 'prep-9', timestamp: '1700000000', sign: 'SIG' },
    }],
    ['a free booth (code 3)', '1', '/v1/orderFirm/wxBuyOffline', refused(3, '无需支付'), null],
  ])('%s: "支付成功", then back two screens to a reloaded list', async (_case, method, path, answer, handedOver) => {
    const list = await openBooths((service) => service.on('POST', path, answer))
    if (handedOver) list.fake.payment.succeedNext()
    const fairLoads = list.requests(FAIRS).length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await payWith(method)
    expect(list.requests(path, 'POST').map((request) => request.body)).toEqual([orderBody])
    expect(list.fake.payment.orders).toEqual(handedOver ? [handedOver] : [])
    expect(list.fake.ui.toasts).toEqual([expect.objectContaining({ title: '支付成功', icon: 'success' })])
    await vi.advanceTimersByTimeAsync(999)
    expect(list.stack()).toEqual([HOME, FORM, BOOTHS])
    await vi.advanceTimersByTimeAsync(1)
    await list.settle()
    expect(list.stack()).toEqual([HOME])
    // The home tab reloads its fairs on showing and again for pageLoad.
    expect(list.requests(FAIRS)).toHaveLength(fairLoads + 2)
  })

  it('changes nothing when the provider fails or is cancelled, and pays again', async () => {
    const list = await openBooths((service) => service.on('POST', '/v1/orderFirm/aliBuyOffline', ok({ aliResult: 'signed' })))
    list.fake.payment.failNext('declined')
    await payWith('0')
    expect(list.fake.payment.orders).toHaveLength(1)
    expect(list.fake.ui.toasts).toEqual([])
    expect(sheetShown()).toBe(true)
    expect(chosen()).toEqual(['豪华展位'])
    await list.click('[data-test="pay-submit"]')
    expect(list.fake.payment.orders).toHaveLength(2)
    expect(list.stack()).toEqual([HOME, FORM, BOOTHS])
    list.fake.payment.succeedNext()
    await list.click('[data-test="pay-submit"]')
    expect(list.fake.ui.toasts.map((toast) => toast.title)).toEqual(['支付成功'])
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal shows its msg', refused(0, '展位已售罄'), ['展位已售罄']],
    ['a failed request shows nothing', { status: 500, body: { msg: '内部错误' } }, []],
  ])('%s', async (_case, answer, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const list = await openBooths((service) => service.on('POST', '/v1/orderFirm/wxBuyOffline', answer))
    await payWith('1')
    expect(list.fake.payment.orders).toEqual([])
    expect(list.fake.ui.toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(sheetShown()).toBe(true)
  })

  it('"支付" shows that it is working and ignores taps until the order is answered', async () => {
    const answer = deferred()
    const list = await openBooths((service) => service.on('POST', '/v1/orderFirm/aliBuyOffline', () => answer.promise))
    await payWith('0')
    const button = () => list.find('[data-test="pay-submit"]')
    expect([button().attributes('disabled'), button().attributes('aria-busy'), button().text()]).toEqual(['', 'true', '支付中…'])
    ;(button().element as HTMLButtonElement).click()
    await list.settle()
    expect(list.requests('/v1/orderFirm/aliBuyOffline', 'POST')).toHaveLength(1)
    answer.resolve(refused(0, '展位已售罄'))
    await list.settle()
    expect([button().attributes('disabled'), button().text()]).toEqual([undefined, '支付'])
    expect(list.fake.ui.toasts.map((toast) => toast.title)).toEqual(['展位已售罄'])
  })

  it('closes the sheet on a tap outside it, but not on the second tap of a double tap on "立即购买"', async () => {
    const list = await openBooths()
    await choose(0)
    vi.setSystemTime(Date.now())
    await list.click('[data-test="buy-booth"]')
    const tapOutside = async () => {
      document.querySelector<HTMLElement>('.van-overlay')!.click()
      await list.settle()
    }
    await tapOutside()
    expect(sheetShown()).toBe(true)
    vi.setSystemTime(Date.now() + SECOND_TAP_MS)
    await tapOutside()
    expect(sheetShown()).toBe(false)
  })
})
