// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { RightsCopy } from '@/api/fairs'
import { addDays, ymdOf } from '@/features/lectures/days'
import { fairPage, makeFair, makePage, makeRights, makeSchool, ok } from '@/test/factories'
import { openScreen, type OpenedScreen } from '@/test/screen'

const DETAILS = '/pages/collegesDetails/collegesDetails'
const PAGE = '/pages/schoolDetails/schoolDetails'
const FAIRS = '/v1/doubleElection/doubleElectionList'
const SLOTS = [{ startTime: '09:00', endTime: '10:30' }, { startTime: '14:00', endTime: '15:30' }]
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openDetails(options: { rights?: RightsCopy | 'never' } = {}) {
  screen = await openScreen(`${DETAILS}?id=510001` as typeof DETAILS, {
    screens: [DETAILS, PAGE],
    routes(service) {
      service.on('GET', '/v1/schoolBase', ok(makePage([makeSchool({ schoolId: 510001, schoolName: '南海大学', recruitmentMethod: '3', schoolType: 1 })])))
      service.on('GET', '/v1/schoolBase/510001', ok(makeSchool({ schoolId: 510001, schoolName: '南海大学', popMajorList: [] })))
      service.on('GET', '/v1/schoolDepartmentMajor', ok(makePage([{ departmentName: '信息工程学院', peopleNum: 820, major: '软件工程' }])))
      service.on('GET', '/v1/schoolTimeDeploy', ok(makePage(SLOTS)))
      service.on('GET', FAIRS, (request) => fairPage([
        makeFair({ doubleElectionId: 31, electionType: Number(request.query.electionType), isSignUp: 0, status: 0 }),
        makeFair({ doubleElectionId: 32, electionType: Number(request.query.electionType), isSignUp: 1, status: 1 }),
      ]))
      if (options.rights === 'never') service.on('GET', '/v1/firmBenefits', () => new Promise(() => {}))
      else if (options.rights !== undefined) service.on('GET', '/v1/firmBenefits', ok(options.rights))
    },
  })
  return screen
}

const today = () => ymdOf(new Date())
const toasts = () => screen!.fake.ui.toasts.map((toast) => toast.title)
/** Taps the day `days` after today, moving to the next month when it falls there. */
async function pickDay(days: number): Promise<void> {
  const day = `[data-test="calendar-day"][data-date="${addDays(today(), days)}"]`
  if (!screen!.find(day).exists()) await screen!.click('[data-test="calendar-next"]')
  await screen!.click(day)
}

describe('college details', () => {
  it('loads the college with the firm, its slots, rights and no fairs on the lecture tab', async () => {
    const details = await openDetails()
    expect(details.requests('/v1/schoolBase')[0].query).toEqual({ schoolId: '510001', firmId: '1001' })
    expect(details.find('[data-test="school-method"]').text()).toBe('宣讲会+线上双选会')
    expect(details.findAll('[data-test="slot"]').map((slot) => slot.text())).toEqual(['09:00-10:30', '14:00-15:30'])
    expect(details.find(`[data-date="${today()}"]`).attributes('aria-pressed')).toBe('true')
    expect(details.requests('/v1/firmBenefits')).toHaveLength(1)
    details.app.nav.startPullDownRefresh()
    await details.settle()
    expect(details.requests(FAIRS)).toHaveLength(0)
  })

  it.each<[string, RightsCopy | 'never', number | null, number | null, 'toast' | 'popup' | 'picker', string?]>([
    ['today, however the rest stands', makeRights(), 0, 0, 'toast', '请选择3天后日期'],
    ['two days ahead', makeRights(), 2, 0, 'toast', '请选择3天后日期'],
    ['no rights record, before the slot check', null, 3, null, 'popup'],
    ['no lecture left', makeRights({ preachAmount: 0 }), 3, 0, 'popup'],
    ['no slot', makeRights(), 3, null, 'toast', '请选择日期，预约时间段'],
    ['rights not arrived yet, with a slot', 'never', 3, 1, 'picker'],
    ['a day and a slot', makeRights(), 4, 0, 'picker'],
  ])('"下一步" with %s', async (_case, rights, day, slot, outcome, text) => {
    const details = await openDetails({ rights })
    if (day) await pickDay(day)
    if (slot !== null) await details.click('[data-test="slot"]', slot)
    await details.click('[data-test="lecture-next"]')
    expect(toasts()).toEqual(outcome === 'toast' ? [text] : [])
    expect(details.find('[data-test="rights-popup"]').exists()).toBe(outcome === 'popup')
    expect(details.find('[data-test="option-picker"]').exists()).toBe(outcome === 'picker')
  })

  it.each([
    ['直播地址', '/pages/Livebroadcastmode/Livebroadcastmode'],
    ['视频地址', '/pages/lecture/lecture'],
  ])('"%s" opens %s with the lecture request', async (label, route) => {
    const details = await openDetails()
    await pickDay(3)
    await details.click('[data-test="slot"]', 1)
    await details.click('[data-test="lecture-next"]')
    const item = details.findAll('[data-test="option-picker"] .van-picker-column__item').find((entry) => entry.text() === label)!
    await item.trigger('click')
    await details.click('[data-test="option-picker"] .van-picker__confirm')
    expect(details.app.top().route).toBe(route)
    expect(JSON.parse(details.app.top().query.parmas)).toEqual({
      firmId: '1001', schoolId: '510001', preachType: 0, preachStartTime: '14:00', preachEndTime: '15:30', ymd: addDays(today(), 3), picUrl: '',
    })
  })

  it('lists a tab\'s fairs with their controls and reloads them on every show', async () => {
    const details = await openDetails()
    await details.click('[data-test="details-tab-2"]')
    expect(details.requests(FAIRS).map((request) => request.query)).toEqual([
      { current: '1', firmId: '1001', enterType: '0', schoolId: '510001', electionType: '1' },
    ])
    expect(details.findAll('[data-test="fair-signup"]').map((control) => control.text())).toEqual(['报名', '已截至'])
    await details.app.nav.navigateTo(PAGE)
    await details.app.nav.navigateBack()
    await details.settle()
    expect(details.requests(FAIRS)).toHaveLength(2)
    expect(details.requests('/v1/firmBenefits')).toHaveLength(2)
    expect(details.find('[data-test="lecture-tab"]').exists()).toBe(false)
  })

  it.each<[string, 1 | 2, RightsCopy, string | null]>([
    ['online with sign-ups left', 1, makeRights({ onlineMeeting: 2 }), '/pages/signup/signup'],
    ['online with none left', 1, makeRights({ onlineMeeting: 0 }), null],
    ['offline with one left', 2, makeRights({ offlineMeeting: 1 }), '/pages/Offlinedoubleelection/Offlinedoubleelection'],
  ])('"报名" %s', async (_case, tab, rights, route) => {
    const details = await openDetails({ rights })
    await details.click(`[data-test="details-tab-${tab}"]`)
    await details.click('[data-test="fair-signup"]')
    expect(details.app.top().route).toBe(route ?? DETAILS)
    if (route) expect(details.app.top().query).toEqual({ doubleElectionId: '31' })
    expect(details.find('[data-test="rights-popup"]').exists()).toBe(route === null)
  })

  it('opens the college page, with departments counted in 人 and an empty majors list', async () => {
    const details = await openDetails()
    await details.click('[data-test="school-summary"]')
    expect(details.app.top().route).toBe(PAGE)
    expect(details.requests('/v1/schoolDepartmentMajor')[0].query).toEqual({ schoolId: '510001' })
    expect(details.find('[data-test="department-row"]').text()).toBe('信息工程学院820人软件工程')
    expect(details.findAll('[data-test="pop-major"]')).toHaveLength(0)
    expect(details.find('[data-test="school-facts"]').text()).toBe('深圳市 | 综合类')
  })
})
