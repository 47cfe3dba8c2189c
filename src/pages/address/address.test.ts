// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UserInfor } from '@/api/firm'
import { HANDED_BACK_PLACE } from '@/features/maps/handBack'
import type { Place } from '@/platform/maps'
import { makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const BASIC = '/pages/basicInfo/basicInfo'
const ADDRESS = '/pages/address/address' as const
const PICKER = '/pages/choose-location/choose-location'
const UPDATE = '/v1/firmInfo'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

const PLACE: Place = { name: '科兴科学园', address: '科苑路15号', city: '深圳市', point: { longitude: 113.95, latitude: 22.55 } }

async function openAddress(options: { userInfor?: UserInfor; update?: FakeAnswer } = {}) {
  screen = await openScreen(BASIC, {
    screens: [BASIC, ADDRESS],
    userInfor: options.userInfor ?? makeUserInfor(),
    routes: (service) => service.on('PUT', UPDATE, options.update ?? ok(null, '修改成功')),
  })
  await screen.app.nav.navigateTo(ADDRESS)
  await screen.settle()
  return screen
}

/** Opens the picker from "选择位置" and goes back, handing `place` to the screen below when given. */
async function pick(place?: Place) {
  await screen!.click('[data-test="address-choose"]')
  expect(screen!.stack().at(-1)).toBe(PICKER)
  if (place) screen!.app.nav.getCurrentPages().at(-2)!.exposed[HANDED_BACK_PLACE] = place
  await screen!.app.nav.navigateBack()
  await screen!.settle()
}

const input = () => screen!.find('[data-test="address-input"]')
const text = () => (input().element as HTMLInputElement).value
const sent = () => screen!.requests(UPDATE, 'PUT').map((request) => request.body)

describe('address', () => {
  it('starts from the stored address; clearing it hides the field and "保存", not "选择位置"', async () => {
    await openAddress()
    expect(text()).toBe('北京市海淀区中关村大街1号')
    await input().setValue('')
    expect([input().exists(), screen!.find('[data-test="address-save"]').exists(), screen!.find('[data-test="address-choose"]').exists()]).toEqual([false, false, true])
  })

  it('turns a handed-back place into "city address name" and stores it with its point', async () => {
    await openAddress()
    await pick(PLACE)
    expect(text()).toBe('深圳市 科苑路15号 科兴科学园')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen!.click('[data-test="address-save"]')
    expect(sent()).toEqual([{ firmAddress: '深圳市 科苑路15号 科兴科学园', firmId: '1001', latitude: 22.55, longitude: 113.95 }])
    expect(screen!.fake.ui.events.filter((event) => event.includes('oading'))).toEqual(['loading:保存中', 'hideLoading'])
    expect(screen!.fake.ui.toasts).toEqual([expect.objectContaining({ title: '已保存', icon: 'success' })])
    expect(screen!.requests('/v1/firmInfo/userDetail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await screen!.settle()
    expect(screen!.stack()).toEqual([BASIC])
  })

  it('applies a pick once: a later edit survives another return to the screen and the app coming back', async () => {
    await openAddress()
    await pick(PLACE)
    await input().setValue('深圳市 科苑路15号 科兴科学园 B栋5楼')
    await pick()
    screen!.app.nav.appHidden()
    screen!.app.nav.appShown()
    await screen!.settle()
    expect(text()).toBe('深圳市 科苑路15号 科兴科学园 B栋5楼')
    await screen!.click('[data-test="address-save"]')
    expect(sent()).toEqual([{ firmAddress: '深圳市 科苑路15号 科兴科学园 B栋5楼', firmId: '1001', latitude: 22.55, longitude: 113.95 }])
  })

  it('keeps the stored point when the text is edited by hand; a firm without an address starts from a pick', async () => {
    await openAddress()
    await input().setValue('北京市海淀区中关村大街2号')
    await screen!.click('[data-test="address-save"]')
    expect(sent()).toEqual([{ firmAddress: '北京市海淀区中关村大街2号', firmId: '1001', latitude: 39.98, longitude: 116.31 }])
    await openAddress({ userInfor: makeUserInfor({ firmAddress: '', longitude: null, latitude: null }) })
    expect(input().exists()).toBe(false)
    await pick({ ...PLACE, point: { longitude: 121.5, latitude: 31.2 } })
    await screen!.click('[data-test="address-save"]')
    expect(sent()).toEqual([{ firmAddress: '深圳市 科苑路15号 科兴科学园', firmId: '1001', latitude: 31.2, longitude: 121.5 }])
  })

  it('sends no point for an address stored without one', async () => {
    await openAddress({ userInfor: makeUserInfor({ firmAddress: '上海市浦东新区', longitude: null, latitude: null }) })
    await screen!.click('[data-test="address-save"]')
    expect(sent()).toEqual([{ firmAddress: '上海市浦东新区', firmId: '1001' }])
  })

  it('leaves the picker without a choice, or with a value that is no place, as it was; stays when the update is refused', async () => {
    await openAddress({ update: refused(0, '失败') })
    await pick()
    await pick({ name: '无坐标', address: '', city: '' } as unknown as Place)
    expect(text()).toBe('北京市海淀区中关村大街1号')
    await screen!.click('[data-test="address-save"]')
    expect([sent().length, screen!.fake.ui.toasts, screen!.stack()]).toEqual([1, [], [BASIC, ADDRESS]])
  })
})
