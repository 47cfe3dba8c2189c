// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { FirmPage } from '@/api/firmPage'
import { navTarget } from '@/app/routeTable'
import { makeFirmPage, makeUserInfor, ok } from '@/test/factories'
import { openScreen, type OpenedScreen } from '@/test/screen'

const PAGE = '/pages/companyPages/companyPages' as const
const SHOW = '/v1/firmInfo/showFirm'

let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openPage(page: Partial<FirmPage>, options: { firmId?: string; signedIn?: boolean } = {}) {
  screen = await openScreen(options.firmId ? navTarget(PAGE, { firmId: options.firmId }) : PAGE, {
    screens: [PAGE],
    userInfor: options.signedIn === false ? null : makeUserInfor({ longitude: 116.31, latitude: 39.98 }),
    routes: (service) => service.on('GET', SHOW, ok(makeFirmPage(page))),
  })
  return screen
}

const texts = (selector: string) => screen!.findAll(selector).map((element) => element.text())

describe('firm page', () => {
  it('shows every section of the record', async () => {
    const page = await openPage({})
    expect(page.requests(SHOW)[0].query).toEqual({ firmId: '1001' })
    expect(page.find('[data-test="firm-name"]').text()).toBe('星河科技有限公司')
    expect(page.findAll('[data-test="firm-line-1"] span').map((part) => part.text())).toEqual(['星河科技', '民营企业'])
    expect(page.findAll('[data-test="firm-line-2"] span').map((part) => part.text())).toEqual(['A轮', '100-499人', '互联网'])
    expect(texts('[data-test="firm-time"]')).toEqual(['09:00-18:00', '双休', '标准工时制'])
    expect(texts('[data-test="firm-welfare"]')).toEqual(['五险一金', '年终奖'])
    expect(page.findAll('[data-test="firm-photos"] img')).toHaveLength(2)
    expect(texts('[data-test="firm-product"]')).toEqual(['星河云一站式校园招聘平台'])
    expect(texts('[data-test="firm-executive"]')).toEqual(['李明远十五年行业经验'])
  })

  it('shows two commas of welfare as three empty tags, and no carousel without photos', async () => {
    const page = await openPage({ firmWelfare: ',,', firmPicUrl: '' })
    expect(texts('[data-test="firm-welfare"]')).toEqual(['', '', ''])
    expect(page.find('[data-test="firm-photos"]').exists()).toBe(false)
    expect(page.find('[data-test="firm-intro"]').text()).toBe('一家做软件的公司')
  })

  it('hides and shows the products and the executives each on their own', async () => {
    const page = await openPage({})
    await page.click('[data-test="toggle-products"]')
    expect([page.findAll('[data-test="firm-product"]').length, page.findAll('[data-test="firm-executive"]').length]).toEqual([0, 1])
    await page.click('[data-test="toggle-executives"]')
    await page.click('[data-test="toggle-products"]')
    expect([page.findAll('[data-test="firm-product"]').length, page.findAll('[data-test="firm-executive"]').length]).toEqual([1, 0])
  })

  it.each<[string, Partial<FirmPage>, { firmId?: string }, { longitude: number; latitude: number } | null]>([
    ['the page record\'s own point', {}, { firmId: '2002' }, { longitude: 116.3162, latitude: 39.9836 }],
    ['the signed-in firm\'s stored point when its page has none', { longitude: null, latitude: null }, {}, { longitude: 116.31, latitude: 39.98 }],
    ['no point for another firm without one', { longitude: null, latitude: null }, { firmId: '2002' }, null],
  ])('maps the address at %s', async (_case, record, options, point) => {
    const page = await openPage(record, options)
    await page.click('[data-test="firm-address"]')
    expect(page.fake.maps.opened).toEqual(point ? [{ ...point, name: '北京市 海淀区 中关村大街27号' }] : [])
  })

  it('shows a banner\'s firm without a session record', async () => {
    const page = await openPage({ firmFullName: '远山咨询' }, { firmId: '2002', signedIn: false })
    expect(page.requests(SHOW)[0].query).toEqual({ firmId: '2002' })
    expect(page.find('[data-test="firm-name"]').text()).toBe('远山咨询')
  })
})
