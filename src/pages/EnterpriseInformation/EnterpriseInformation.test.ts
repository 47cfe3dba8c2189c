// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'

const HOME = '/pages/index/index'
const HUB = '/pages/EnterpriseInformation/EnterpriseInformation' as const
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openHub() {
  screen = await openScreen(HOME, { screens: [HUB] })
  await screen.app.nav.navigateTo(HUB)
  await screen.settle()
  return screen
}

it('lists the six sections, the two required ones marked, each opening its screen, and sends nothing', async () => {
  const hub = await openHub()
  const requestsBefore = hub.service.requests.length
  const rows = hub.findAll('[data-test="hub-row"]')
  expect(rows.map((row) => row.text())).toEqual(['*基本信息', '*公司简介', '公司福利', '公司相册', '产品介绍', '高管介绍'])
  const opened: string[] = []
  for (let index = 0; index < rows.length; index++) {
    await hub.click('[data-test="hub-row"]', index)
    opened.push(hub.stack().at(-1)!)
    await hub.app.nav.navigateBack()
    await hub.settle()
  }
  expect(opened).toEqual([
    '/pages/basicInfo/basicInfo', '/pages/companyBrief/companyBrief', '/pages/companyProfile/companyProfile',
    '/pages/companyPhoto/companyPhoto', '/pages/productintro/productintro', '/pages/seniorManager/seniorManager',
  ])
  expect(hub.service.requests.slice(requestsBefore).filter((request) => request.path !== '/v1/firmInfo/userDetail')).toEqual([])
})

it('opens the public page from "预览" and goes back from its arrow', async () => {
  const hub = await openHub()
  expect(hub.find('[data-test="bar-title"]').text()).toBe('企业主页')
  await hub.click('[data-test="bar-action"]')
  expect(hub.stack()).toEqual([HOME, HUB, '/pages/companyPages/companyPages'])
  await hub.app.nav.navigateBack()
  await hub.settle()
  await hub.click('[data-test="bar-back"]')
  expect(hub.stack()).toEqual([HOME])
})
