// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { fairPage, makeRegion, makeSchool, makeUserInfor, ok, refused } from '@/test/factories'
import { deferred } from '@/test/deferred'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const COLLEGES = '/pages/colleges/colleges'
const REGIONS = '/pages/countrywide/countrywide'
const LIST = '/v1/schoolBase'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openColleges(options: { attestStatus?: number } = {}) {
  screen = await openScreen(COLLEGES, {
    screens: [COLLEGES, REGIONS],
    userInfor: makeUserInfor({ attestStatus: options.attestStatus ?? 2 }),
    routes(service) {
      service.on('GET', LIST, (request) => fairPage([makeSchool({ schoolName: `${request.query.schoolCity ?? '全国'}的学院` })]))
      service.on('GET', '/v1/sysRegion', (request) => fairPage(request.query.level === '1'
        ? [makeRegion(440000, '广东省'), makeRegion(110000, '北京市')]
        : request.query.parentId === '440000' ? [makeRegion(440100, '广州市'), makeRegion(440300, '深圳市')] : [makeRegion(110100, '北京市')]))
    },
  })
  return screen
}

const lastQuery = () => screen!.requests(LIST).at(-1)!.query
const chip = (name: string) => screen!.find(`[data-test="chip-${name}"] span`).element.textContent

async function pickOption(label: string): Promise<void> {
  const items = screen!.findAll('[data-test="option-picker"] .van-picker-column__item')
  const item = items.find((entry) => entry.text() === label.trim())
  if (!item) throw new Error(`no picker entry ${label}`)
  await item.trigger('click')
  await screen!.click('[data-test="option-picker"] .van-picker__confirm')
}

describe('college directory', () => {
  it('opens on page 1 with an empty name and no filters, and shows the rows', async () => {
    const directory = await openColleges()
    expect(directory.requests(LIST).map((request) => request.query)).toEqual([{ current: '1', schoolName: '' }])
    expect(directory.find('[data-test="school-name"]').text()).toBe('全国的学院')
    expect(directory.findAll('[data-test="school-label"]').map((tag) => tag.text())).toEqual(['双一流', '省重点'])
    expect([directory.find('[data-test="school-method"]').text(), directory.find('[data-test="school-type"]').text()]).toEqual(['宣讲会+双选会', '综合类'])
    expect([chip('region'), chip('type'), chip('method')]).toEqual(['全国', '类型', '招聘方式'])
  })

  it.each<[string, string, Record<string, string>]>([
    ['综合类', '综合类', { schoolType: '0' }],
    ['艺术类 ', '艺术类 ', { schoolType: '9' }],
    ['全部', '全部', {}],
  ])('the type tag "%s" chips "%s" and sends %j after "确定"', async (label, chipText, sent) => {
    const directory = await openColleges()
    await directory.click('[data-test="chip-type"]')
    const tag = directory.findAll('[data-test="type-tag"]').find((entry) => entry.text() === label.trim())!
    await tag.trigger('click')
    await directory.settle()
    expect(directory.requests(LIST)).toHaveLength(1)
    await directory.click('[data-test="type-sheet-confirm"]')
    expect(lastQuery()).toEqual({ current: '1', schoolName: '', ...sent })
    expect(chip('type')).toBe(chipText)
  })

  it('keeps a type chosen in a sheet closed without "确定" for the next load', async () => {
    const directory = await openColleges()
    await directory.click('[data-test="chip-type"]')
    await directory.findAll('[data-test="type-tag"]')[2].trigger('click')
    await directory.click('[data-test="type-sheet-close"]')
    expect([chip('type'), directory.requests(LIST).length]).toEqual(['理工类', 1])
    await directory.click('[data-test="chip-method"]')
    await pickOption('宣讲会')
    expect(lastQuery()).toEqual({ current: '1', schoolName: '', schoolType: '1', recruitmentMethod: '0' })
  })

  it.each<[string, Record<string, string>]>([
    [' 线下双选会', { recruitmentMethod: '2' }],
    ['不限', {}],
  ])('the method "%s" is sent as %j and shown with its blanks', async (label, sent) => {
    const directory = await openColleges()
    await directory.click('[data-test="chip-method"]')
    await pickOption(label)
    expect(lastQuery()).toEqual({ current: '1', schoolName: '', ...sent })
    expect(chip('method')).toBe(label)
    expect(directory.find('[data-test="chip-method"]').classes()).toContain('colleges__chip--last')
  })

  it('searches with the action button only, and reloads without a name once the field is emptied', async () => {
    const directory = await openColleges()
    const field = directory.find('[data-test="school-search"]')
    await field.setValue('南海')
    await directory.settle()
    expect(directory.requests(LIST)).toHaveLength(1)
    await directory.find('form[role="search"]').trigger('submit')
    await directory.settle()
    expect(lastQuery()).toEqual({ current: '1', schoolName: '南海' })
    await field.setValue('')
    await directory.settle()
    expect(directory.requests(LIST)).toHaveLength(3)
    expect(lastQuery()).toEqual({ current: '1', schoolName: '' })
  })

  it('takes a city from the region picker, and "全国" back', async () => {
    const directory = await openColleges()
    await directory.click('[data-test="chip-region"]')
    expect(directory.stack()).toEqual([COLLEGES, REGIONS])
    expect(directory.requests('/v1/sysRegion').map((request) => request.query)).toEqual([
      { level: '1', size: '35' }, { level: '2', parentId: '', size: '999' },
    ])
    const left = () => directory.findAll('[data-test="region-left-entry"]')
    expect(left().map((entry) => entry.text())).toEqual(['全国', '广东省', '北京市'])
    await left()[1].trigger('click')
    await directory.settle()
    expect(directory.requests('/v1/sysRegion').at(-1)!.query).toEqual({ level: '2', parentId: '440000', size: '999' })
    expect(left()[1].attributes('aria-pressed')).toBe('true')
    await directory.click('[data-test="region-right-entry"]', 1)
    expect(directory.stack()).toEqual([COLLEGES])
    expect(lastQuery()).toEqual({ current: '1', schoolName: '', schoolCity: '深圳市' })
    expect([chip('region'), directory.find('[data-test="school-name"]').text()]).toEqual(['深圳市', '深圳市的学院'])

    await directory.click('[data-test="chip-region"]')
    await directory.click('[data-test="region-left-entry"]', 0)
    expect(lastQuery()).toEqual({ current: '1', schoolName: '' })
    expect(chip('region')).toBe('全国')
  })

  it('shows the cities of the province tapped last, however the answers race', async () => {
    const directory = await openColleges()
    await directory.click('[data-test="chip-region"]')
    const guangdong = deferred<FakeAnswer>()
    directory.service.on('GET', '/v1/sysRegion', (request) => (request.query.parentId === '440000' ? guangdong.promise : fairPage([makeRegion(110100, '北京城区')])))
    await directory.click('[data-test="region-left-entry"]', 1)
    await directory.click('[data-test="region-left-entry"]', 2)
    guangdong.resolve(fairPage([makeRegion(440300, '深圳市')]))
    await directory.settle()
    expect(directory.findAll('[data-test="region-right-entry"]').map((entry) => entry.text())).toEqual(['北京城区'])
    expect(directory.findAll('[data-test="region-left-entry"]')[2].attributes('aria-pressed')).toBe('true')
  })

  it('keeps the highlight on the province whose cities still show when another province\'s cities fail to load', async () => {
    const directory = await openColleges()
    await directory.click('[data-test="chip-region"]')
    await directory.click('[data-test="region-left-entry"]', 1)
    directory.service.on('GET', '/v1/sysRegion', refused())
    await directory.click('[data-test="region-left-entry"]', 2)
    expect(directory.findAll('[data-test="region-right-entry"]').map((entry) => entry.text())).toEqual(['广州市', '深圳市'])
    expect(directory.findAll('[data-test="region-left-entry"]').map((entry) => entry.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
  })

  it('the close icon of the region picker hands nothing back', async () => {
    const directory = await openColleges()
    await directory.click('[data-test="chip-region"]')
    await directory.click('[data-test="region-close"]')
    expect([directory.stack(), directory.requests(LIST).length]).toEqual([[COLLEGES], 1])
  })

  it.each([
    [2, '/pages/collegesDetails/collegesDetails', []],
    [1, COLLEGES, ['您的企业尚未认证']],
  ] as const)('a row of a firm with attestStatus %i opens %s', async (attestStatus, route, modals) => {
    const directory = await openColleges({ attestStatus })
    directory.fake.ui.answerModals(false)
    const id = directory.find('[data-school-id]').attributes('data-school-id')
    await directory.click('[data-test="school-row"]')
    expect(directory.app.top().route).toBe(route)
    expect(directory.fake.ui.modals.map((modal) => modal.title)).toEqual(modals)
    if (route !== COLLEGES) expect(directory.app.top().query).toEqual({ id })
  })

  it('shows the empty picture without text when nothing matches, and no tags for a college without labels', async () => {
    const directory = await openColleges()
    directory.service.on('GET', LIST, ok({ records: [], total: 0, current: 1, pages: 0 }))
    await directory.app.nav.startPullDownRefresh()
    await directory.settle()
    expect(directory.find('[data-test="empty-state"]').exists()).toBe(true)
    directory.service.on('GET', LIST, fairPage([makeSchool({ schoolLabel: undefined })]))
    await directory.app.nav.startPullDownRefresh()
    await directory.settle()
    expect(directory.findAll('[data-test="school-label"]')).toHaveLength(0)
  })
})
