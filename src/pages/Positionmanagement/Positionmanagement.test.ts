// @vitest-environment happy-dom
import { DOMWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { makePage, makePosition, makePositionTypes, makeRegionTree, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const LIST = '/pages/Positioninformation/Positioninformation'
const EDITOR = '/pages/Positionmanagement/Positionmanagement'
const TITLE = '/pages/Jobtitle/Jobtitle'
const SAVE = '/v1/position/savePosition'
const LISTED = '/v1/position/getPositionList'

let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

/** The position list with the editor opened over it. */
async function openEditor(save: FakeAnswer = ok(null, '发布成功'), regions: FakeAnswer | (() => FakeAnswer) = ok(makeRegionTree())): Promise<OpenedScreen> {
  screen = await openScreen(LIST, {
    screens: [LIST, EDITOR, TITLE],
    routes(service) {
      service.on('GET', LISTED, ok(makePage([makePosition()])))
      service.on('GET', '/v1/sysRegion/treeRegion', regions)
      service.on('GET', '/v1/sysDeploy', ok(makePage(makePositionTypes('后端开发', '前端开发', '移动开发').slice(2))))
      service.on('POST', SAVE, save)
    },
  })
  await screen.app.nav.navigateTo(navTarget(EDITOR))
  await screen.settle()
  return screen
}

const rowText = (row: string) => screen!.find(`[data-test="${row}"] [data-test="row-value"]`).text()
const toasts = () => screen!.fake.ui.toasts.map((toast) => toast.title)

const shown = (selector: string) => screen!.find(selector).exists() && screen!.find(selector).isVisible()

/** Picks `label` in the bottom picker that `row` opens; the pickers of the other rows stay in the page, hidden. */
async function pickOption(row: string, picker: string, label: string): Promise<void> {
  await screen!.click(`[data-test="${row}"]`)
  const items = [...document.querySelectorAll(`[data-test="${picker}"] .van-picker-column__item`)]
  await new DOMWrapper(items.find((entry) => entry.textContent?.trim() === label.trim())!).trigger('click')
  await new DOMWrapper(document.querySelector(`[data-test="${picker}"] .van-picker__confirm`)!).trigger('click')
  await screen!.settle()
}

async function typeSalary(start: string, end: string): Promise<void> {
  if (!shown('[data-test="salary-popup"]')) await screen!.click('[data-test="row-salary"]')
  await screen!.find('[data-test="salary-start"]').setValue(start)
  await screen!.find('[data-test="salary-end"]').setValue(end)
}

async function pickRegion(province: string, city: string): Promise<void> {
  await screen!.click('[data-test="row-region"]')
  const left = screen!.findAll('[data-test="region-left-entry"]').findIndex((entry) => entry.text() === province)
  await screen!.click('[data-test="region-left-entry"]', left)
  const right = screen!.findAll('[data-test="region-right-entry"]').findIndex((entry) => entry.text() === city)
  await screen!.click('[data-test="region-right-entry"]', right)
}

async function pickTitle(name: string): Promise<void> {
  await screen!.click('[data-test="row-title"]')
  await screen!.click('[data-test="job-type"]')
  await screen!.find('[data-test="name-field"]').setValue(name)
  await screen!.click('[data-test="name-save"]')
  await screen!.click('[data-test="bar-action"]')
}

/** Fills every entry but the salary and the description. */
async function fillMost(): Promise<void> {
  await pickTitle('安卓开发')
  await pickOption('row-nature', 'nature-picker', '不限 ')
  await pickOption('row-education', 'education-picker', '本科')
  await screen!.click('[data-test="row-day"]')
  await screen!.click('[data-test="day-picker"] .van-picker__confirm')
  await pickRegion('广东省', '深圳市')
  await screen!.find('[data-test="location"]').setValue('深圳市南山区科技园')
}

describe('position editor', () => {
  it('publishes the fourteen keys chosen through every picker, then goes back to a list reloaded from page 1', async () => {
    const editor = await openEditor()
    await fillMost()
    await typeSalary('900', '1000')
    await editor.click('[data-test="salary-save"]')
    await editor.find('[data-test="description"]').setValue('负责安卓客户端')
    expect([rowText('row-title'), rowText('row-nature'), rowText('row-education'), rowText('row-salary'), rowText('row-region')])
      .toEqual(['安卓开发', '不限', '本科', '900-1000', '广东省/深圳市'])
    const loads = editor.requests(LISTED).length
    await editor.click('[data-test="publish"]')

    const [sent] = editor.requests(SAVE, 'POST')
    const body = sent.body as Record<string, string>
    expect(Object.keys(body)).toEqual(['positionName', 'positionType', 'positionTypeId', 'jobNature', 'eduClaim', 'stopTime', 'wageStart', 'wageEnd',
      'descriptionJob', 'location', 'province', 'provinceId', 'city', 'cityId'])
    expect(body).toMatchObject({
      positionName: '安卓开发', positionType: '移动开发', positionTypeId: '3', jobNature: '0', eduClaim: '1', wageStart: '900', wageEnd: '1000',
      descriptionJob: '负责安卓客户端', location: '深圳市南山区科技园', province: '广东省', provinceId: '440000', city: '深圳市', cityId: '440300',
    })
    expect(body.stopTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(editor.fake.ui.events).toContain('loading:发布中')
    expect(editor.stack()).toEqual([LIST])
    expect(editor.requests(LISTED).length).toBe(loads + 1)
    expect(editor.requests(LISTED).at(-1)!.query.current).toBe('1')
  })

  it('offers provinces and their cities only, never the level below', async () => {
    const editor = await openEditor()
    await editor.click('[data-test="row-region"]')
    expect(editor.findAll('[data-test="region-left-entry"]').map((entry) => entry.text())).toEqual(['北京市', '广东省'])
    await editor.click('[data-test="region-left-entry"]', 1)
    expect(editor.findAll('[data-test="region-right-entry"]').map((entry) => entry.text())).toEqual(['广州市', '深圳市'])
  })

  it('asks again for a region tree that failed to load once the region picker opens', async () => {
    let answers = 0
    const editor = await openEditor(ok(null, '发布成功'), () => (answers++ === 0 ? refused() : ok(makeRegionTree())))
    await editor.click('[data-test="row-region"]')
    expect(editor.findAll('[data-test="region-left-entry"]').map((entry) => entry.text())).toEqual(['北京市', '广东省'])
    expect(editor.requests('/v1/sysRegion/treeRegion')).toHaveLength(2)
  })

  it.each<[string, string, string[], string]>([
    ['600', '600', ['请输入正确薪资范围'], ''],
    ['1000', '900', ['请输入正确薪资范围'], ''],
    ['', '900', ['请输入正确薪资范围'], ''],
    ['900', '1000', [], '900-1000'],
  ])('the salary panel with %s to %s', async (start, end, told, row) => {
    const editor = await openEditor()
    await typeSalary(start, end)
    await editor.click('[data-test="salary-save"]')
    expect(toasts()).toEqual(told)
    expect(shown('[data-test="salary-popup"]')).toBe(told.length > 0)
    expect(rowText('row-salary')).toBe(row || '请选择薪资范围')
  })

  it('refuses a wage range that the panel refused and that was then dismissed', async () => {
    const editor = await openEditor()
    await fillMost()
    await typeSalary('600', '600')
    await editor.click('[data-test="salary-save"]')
    editor.app.nav.systemBack()
    await editor.settle()
    expect(shown('[data-test="salary-popup"]')).toBe(false)
    await editor.find('[data-test="description"]').setValue('负责安卓客户端')
    await editor.click('[data-test="publish"]')
    expect(toasts()).toEqual(['请输入正确薪资范围', '请输入正确薪资范围'])
    expect(editor.requests(SAVE, 'POST')).toHaveLength(0)
  })

  it('sends nothing while an entry is missing, with one message for all', async () => {
    const editor = await openEditor()
    await fillMost()
    await typeSalary('900', '1000')
    await editor.click('[data-test="salary-save"]')
    await editor.click('[data-test="publish"]')
    expect(toasts()).toEqual(['请输入完整的信息'])
    expect(editor.requests(SAVE, 'POST')).toHaveLength(0)
  })

  it('keeps every entry after a refusal and tells its msg', async () => {
    const editor = await openEditor(refused(0, '请先完善企业信息'))
    await fillMost()
    await typeSalary('900', '1000')
    await editor.click('[data-test="salary-save"]')
    await editor.find('[data-test="description"]').setValue('负责安卓客户端')
    await editor.click('[data-test="publish"]')
    expect(toasts()).toEqual(['请先完善企业信息'])
    expect(editor.stack()).toEqual([LIST, EDITOR])
    expect([rowText('row-title'), rowText('row-salary'), rowText('row-region')]).toEqual(['安卓开发', '900-1000', '广东省/深圳市'])
    await editor.click('[data-test="publish"]')
    expect(editor.requests(SAVE, 'POST')).toHaveLength(2)
  })
})
