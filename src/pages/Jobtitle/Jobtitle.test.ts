// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { makePage, makePositionTypes, ok } from '@/test/factories'
import { openScreen, type OpenedScreen } from '@/test/screen'

const EDITOR = '/pages/Positionmanagement/Positionmanagement'
const TITLE = '/pages/Jobtitle/Jobtitle'

let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openPicker(): Promise<OpenedScreen> {
  screen = await openScreen(EDITOR, {
    screens: [EDITOR, TITLE],
    routes(service) {
      service.on('GET', '/v1/sysDeploy', ok(makePage(makePositionTypes('后端开发', '前端开发', '产品经理'))))
    },
  })
  await screen.app.nav.navigateTo(navTarget(TITLE))
  await screen.settle()
  return screen
}

const titleRow = () => screen!.find('[data-test="row-title"] [data-test="row-value"]').text()

async function typeName(name: string, save: boolean): Promise<void> {
  await screen!.find('[data-test="name-field"]').setValue(name)
  if (save) await screen!.click('[data-test="name-save"]')
  else {
    screen!.app.nav.systemBack()
    await screen!.settle()
  }
}

describe('job-title picker', () => {
  it('asks for every position type and lists them in order', async () => {
    const picker = await openPicker()
    expect(picker.requests('/v1/sysDeploy').at(-1)!.query).toEqual({ deployType: '0', size: '999' })
    expect(picker.findAll('[data-test="job-type"]').map((entry) => entry.text())).toEqual(['后端开发', '前端开发', '产品经理'])
  })

  it('fills the editor\'s first row with the typed name, not the type\'s', async () => {
    const picker = await openPicker()
    await picker.click('[data-test="job-type"]', 2)
    await typeName('高级产品经理', true)
    expect(picker.find('[data-test="typed-name"]').text()).toBe('高级产品经理')
    await picker.click('[data-test="bar-action"]')
    expect(picker.stack()).toEqual([EDITOR])
    expect(titleRow()).toBe('高级产品经理')
  })

  it('keeps the chosen type and the typed name apart: a dismissed name panel keeps the earlier name with the new type', async () => {
    const picker = await openPicker()
    await picker.click('[data-test="job-type"]', 0)
    await typeName('Java工程师', true)
    await picker.click('[data-test="job-type"]', 1)
    expect(picker.find('[data-test="name-field"]').element).toHaveProperty('value', 'Java工程师')
    await typeName('前端工程师', false)
    expect(picker.find('[data-test="typed-name"]').text()).toBe('Java工程师')
    const take: { positionName: string; positionTypeId: string; positionType: string }[] = []
    picker.app.nav.getCurrentPages().at(-2)!.exposed.takeJobTitle = (choice: (typeof take)[number]) => take.push(choice)
    await picker.click('[data-test="bar-action"]')
    expect(take).toEqual([{ positionName: 'Java工程师', positionTypeId: '2', positionType: '前端开发' }])
  })

  it('clears the three fields when saved before anything was chosen, and the back arrow writes nothing', async () => {
    const picker = await openPicker()
    await picker.click('[data-test="job-type"]', 0)
    await typeName('Java工程师', true)
    await picker.click('[data-test="bar-action"]')
    expect(titleRow()).toBe('Java工程师')

    await picker.app.nav.navigateTo(navTarget(TITLE))
    await picker.settle()
    await picker.click('[data-test="job-type"]', 1)
    await typeName('另一个名字', true)
    await picker.click('[data-test="bar-back"]')
    expect([picker.stack(), titleRow()]).toEqual([[EDITOR], 'Java工程师'])

    await picker.app.nav.navigateTo(navTarget(TITLE))
    await picker.settle()
    await picker.click('[data-test="bar-action"]')
    expect(titleRow()).toBe('请填写职位名称')
  })
})
