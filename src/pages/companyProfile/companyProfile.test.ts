// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeployEntry } from '@/api/dictionary'
import { makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const HUB = '/pages/EnterpriseInformation/EnterpriseInformation'
const PROFILE = '/pages/companyProfile/companyProfile' as const
const UPDATE = '/v1/firmInfo'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

const entries = (type: number, names: string[]): DeployEntry[] => names.map((deployName, index) => ({ deployId: type * 100 + index, deployName, deployType: type }))
// Mixed up on purpose: the screen sorts the one list by type, keeping the order within each.
const WELFARE = [
  ...entries(8, ['A', 'B']), ...entries(6, ['双休', '单休']), ...entries(10, ['C']), ...entries(7, ['标准工时制', '弹性工作制']),
  ...entries(9, ['年终奖', '项目奖金']), ...entries(8, ['五险一金']),
]

async function openProfile(options: { timeTable?: string; firmWelfare?: string; welfare?: FakeAnswer; update?: FakeAnswer } = {}) {
  screen = await openScreen(HUB, {
    screens: [HUB, PROFILE],
    userInfor: makeUserInfor({ timeTable: options.timeTable ?? '', firmWelfare: options.firmWelfare ?? '' }),
    routes(service) {
      service.on('GET', '/v1/sysDeploy/firmWelfare', options.welfare ?? ok(WELFARE))
      service.on('PUT', UPDATE, options.update ?? ok(null, '保存成功'))
    },
  })
  await screen.app.nav.navigateTo(PROFILE)
  await screen.settle()
  return screen
}

const tags = (kind: string) => screen!.findAll(`[data-test="${kind}-tag"]`)
const tagNames = (kind: string) => tags(kind).map((tag) => tag.text())
const chosen = (kind: string) => tags(kind).filter((tag) => tag.attributes('aria-pressed') === 'true').map((tag) => tag.text())
const tapTag = (kind: string, name: string) => tags(kind).find((tag) => tag.text() === name)!.trigger('click')
const save = () => screen!.click('[data-test="bar-action"]')
const sent = () => screen!.requests(UPDATE, 'PUT').map((request) => request.body)
const toasts = () => screen!.fake.ui.toasts.map((toast) => toast.title)
const benefitsTab = () => screen!.click('[data-test="profile-tab"]', 1)

/** Picks a time in the open picker: the hour and minute items by their text. */
async function pickTime(slot: 'startTime' | 'endTime', hour: string, minute: string) {
  await screen!.click(`[data-test="time-${slot}"]`)
  const columns = screen!.findAll('.van-picker-column')
  for (const [column, value] of [[columns[0]!, hour], [columns[1]!, minute]] as const) {
    await column.findAll('.van-picker-column__item').find((item) => item.text() === value)!.trigger('click')
  }
  await screen!.click('.van-picker__confirm')
}

describe('working time and welfare', () => {
  it('lists each dictionary in its section, in the order received', async () => {
    await openProfile()
    expect([tagNames('rest'), tagNames('system')]).toEqual([['双休', '单休'], ['标准工时制', '弹性工作制']])
    await benefitsTab()
    expect([tagNames('insurance'), tagNames('salary'), tagNames('subsidy')]).toEqual([['A', 'B', '五险一金'], ['年终奖', '项目奖金'], ['C']])
  })

  it('refuses to save with nothing chosen', async () => {
    await openProfile()
    await save()
    expect(toasts()).toEqual(['请输入完整的信息'])
    expect(sent()).toEqual([])
  })

  it('refuses without a rest time when the dictionaries did not arrive', async () => {
    await openProfile({ welfare: refused() })
    expect(tagNames('rest')).toEqual([])
    await save()
    expect(toasts()).toEqual(['请输入完整的信息'])
  })

  it('stores 09:00-18:00 with one rest time, one system and no benefits as two commas', async () => {
    await openProfile()
    await tapTag('rest', '单休')
    await tapTag('system', '弹性工作制')
    await save()
    expect(sent()).toEqual([{ timeTable: '09:00-18:00,单休,弹性工作制', firmWelfare: ',,' }])
  })

  it('stores benefits in the order chosen, across tabs, a second tap removing one', async () => {
    await openProfile()
    await tapTag('rest', '双休')
    await benefitsTab()
    for (const name of ['B', 'A', '五险一金']) await tapTag('insurance', name)
    await tapTag('insurance', 'B')
    await tapTag('subsidy', 'C')
    expect(chosen('insurance')).toEqual(['A', '五险一金'])
    await screen!.click('[data-test="profile-tab"]', 0)
    expect(chosen('rest')).toEqual(['双休'])
    await tapTag('system', '标准工时制')
    await save()
    expect(sent()).toEqual([{ timeTable: '09:00-18:00,双休,标准工时制', firmWelfare: 'A,五险一金,,C' }])
  })

  it.each([
    ['19:00', '18:00', false],
    ['18:30', '18:00', false],
    ['18:00', '18:30', true],
  ])('a day from %s to %s is stored: %s', async (start, end, stored) => {
    await openProfile()
    await pickTime('endTime', end.slice(0, 2), end.slice(3))
    await pickTime('startTime', start.slice(0, 2), start.slice(3))
    expect([screen!.find('[data-test="time-startTime"]').text(), screen!.find('[data-test="time-endTime"]').text()]).toEqual([start, end])
    await tapTag('rest', '双休')
    await tapTag('system', '标准工时制')
    await save()
    expect(sent()).toEqual(stored ? [{ timeTable: `${start}-${end},双休,标准工时制`, firmWelfare: ',,' }] : [])
    if (!stored) expect(toasts()).toEqual(['开始时间不能晚于结束时间'])
  })

  it('starts from the stored choices, so a change of the hours keeps every stored benefit', async () => {
    await openProfile({ timeTable: '08:30-17:30,单休,弹性工作制', firmWelfare: '五险一金,A,停发的津贴,,C' })
    expect([screen!.find('[data-test="time-startTime"]').text(), chosen('rest'), chosen('system')]).toEqual(['08:30', ['单休'], ['弹性工作制']])
    await pickTime('endTime', '18', '00')
    await save()
    expect(sent()).toEqual([{ timeTable: '08:30-18:00,单休,弹性工作制', firmWelfare: '五险一金,A,,C' }])
  })

  it('on success tells the answer, reads the firm again and goes back half a second later', async () => {
    const profile = await openProfile({ timeTable: '09:00-18:00,双休,标准工时制' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    await save()
    expect(sent()).toHaveLength(1)
    expect(profile.fake.ui.toasts).toEqual([expect.objectContaining({ title: '保存成功', duration: 2000 })])
    expect(profile.requests('/v1/firmInfo/userDetail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(profile.stack()).toEqual([HUB, PROFILE])
    await vi.advanceTimersByTimeAsync(1)
    await profile.settle()
    expect(profile.stack()).toEqual([HUB])
  })

  it('stays with its choices when the update is refused', async () => {
    const profile = await openProfile({ timeTable: '09:00-18:00,双休,标准工时制', update: refused(0, '失败') })
    await save()
    expect([toasts(), profile.stack(), chosen('rest')]).toEqual([[], [HUB, PROFILE], ['双休']])
  })
})
