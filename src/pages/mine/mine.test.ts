// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { UserInfor } from '@/api/firm'
import { makeUserInfor, ok, refused } from '@/test/factories'
import { openScreen, type OpenedScreen } from '@/test/screen'

const MINE = '/pages/mine/mine'
const DETAIL = '/v1/firmInfo/userDetail'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openMine(userInfor: UserInfor | null = makeUserInfor(), options: { token?: string | null } = {}) {
  screen = await openScreen(MINE, { screens: [MINE], userInfor, token: options.token })
  return screen
}

const text = (selector: string) => screen!.find(selector).text()

describe('mine tab', () => {
  it('shows the recruiter, the firm, the certification and the membership badge', async () => {
    await openMine()
    expect(text('[data-test="mine-name"]')).toBe('王经理')
    expect(text('[data-test="mine-attest"]')).toBe('已认证')
    expect(screen!.find('[data-test="mine-vip"]').exists()).toBe(true)
    expect(text('[data-test="mine-firm"]')).toBe('星河科技有限公司')
    expect(text('[data-test="mine-binding"]')).toBe('三方登录未绑定')
  })

  it.each<[number | null, string]>([[0, '未认证'], [1, '认证中'], [2, '已认证'], [3, '认证失败'], [null, '认证失败']])(
    'tags attestStatus %s as %s', async (attestStatus, label) => {
      await openMine(makeUserInfor({ attestStatus }))
      expect(text('[data-test="mine-attest"]')).toBe(label)
    })

  it.each<[Partial<UserInfor>, string]>([
    [{ openIdName: '敏敏', qqName: '' }, '已绑定'],
    [{ openIdName: null, qqName: 'QQ用户' }, '已绑定'],
    [{ openIdName: '', qqName: null }, '未绑定'],
  ])('reads the binding of %o as %s', async (names, state) => {
    await openMine(makeUserInfor(names))
    expect(text('[data-test="mine-binding"]')).toBe(`三方登录${state}`)
  })

  it('shows "未设置" without a name and no badge for a firm that is not a member', async () => {
    await openMine(makeUserInfor({ realName: '', isVip: 0 }))
    expect(text('[data-test="mine-name"]')).toBe('未设置')
    expect(screen!.find('[data-test="mine-vip"]').exists()).toBe(false)
  })

  it('fetches the firm record on every show and follows it', async () => {
    const mine = await openMine()
    expect(mine.requests(DETAIL)).toHaveLength(1)
    mine.service.on('GET', DETAIL, ok(makeUserInfor({ realName: '赵总', attestStatus: 1 })))
    mine.app.nav.appHidden()
    mine.app.nav.appShown()
    await mine.settle()
    expect(mine.requests(DETAIL)).toHaveLength(2)
    expect(text('[data-test="mine-name"]')).toBe('赵总')
    expect(text('[data-test="mine-attest"]')).toBe('认证中')
    expect(mine.fake.ui.toasts).toEqual([])
  })

  it.each<[string, boolean, string]>([['succeeds', true, '刷新成功'], ['fails', false, '刷新失败']])(
    'on pull-down that %s says so and stops the indicator', async (_case, succeeds, toast) => {
      const mine = await openMine()
      mine.service.on('GET', DETAIL, succeeds ? ok(makeUserInfor()) : refused())
      mine.app.nav.startPullDownRefresh()
      await mine.settle()
      expect(mine.app.nav.top.value!.refreshing.value).toBe(false)
      expect(mine.fake.ui.toasts.map((entry) => [entry.title, entry.icon])).toEqual([[toast, 'none']])
    })

  it('hides the card and the binding row without a record, keeping the other entries', async () => {
    const mine = await openMine(null, { token: null })
    expect(mine.find('[data-test="mine-card"]').exists()).toBe(false)
    expect(mine.find('[data-test="mine-binding"]').exists()).toBe(false)
    expect(mine.findAll('[data-test^="mine-entry-"]').map((entry) => entry.text())).toEqual(['企业信息', '我的预约', '面试题库', '我的订单'])
    expect(mine.find('[data-test="mine-settings"]').exists()).toBe(true)
    expect(mine.requests(DETAIL)).toEqual([])
  })

  it('asks an uncertified firm to certify instead of opening the member center', async () => {
    const mine = await openMine(makeUserInfor({ attestStatus: 0 }))
    mine.fake.ui.answerModals(false)
    await mine.click('[data-test="mine-member"]')
    expect(mine.fake.ui.modals.map((modal) => modal.title)).toEqual(['您的企业尚未认证'])
    expect(mine.stack()).toEqual([MINE])
  })

  it.each<[string, string, Record<string, string>]>([
    ['mine-member', '/pages/memberCenter/memberCenter', {}],
    ['mine-photo', '/pages/personalInfor/personalInfor', {}],
    ['mine-qrcode', '/pages/qrcode/qrcode', {}],
    ['mine-entry-0', '/pages/EnterpriseInformation/EnterpriseInformation', {}],
    ['mine-entry-1', '/pages/myAppointment/myAppointment', {}],
    ['mine-entry-2', '/pages/questionBank/questionBank', {}],
    ['mine-entry-3', '/pages/minuKask/minuKask', {}],
    ['mine-binding', '/pages/threeLogin/threeLogin', {}],
    ['mine-feedback', '/pages/feedback/feedback', {}],
    ['mine-manual', '/pages/richtext/richtext', { helpId: '0' }],
    ['mine-about', '/pages/richtext/richtext', { helpId: '1' }],
    ['mine-settings', '/pages/setUp/setUp', {}],
  ])('%s opens %s', async (control, route, query) => {
    const mine = await openMine()
    await mine.click(`[data-test="${control}"]`)
    expect(mine.stack()).toEqual([MINE, route])
    expect(mine.app.top().query).toEqual(query)
  })

  it('sends a signed-out user from the QR icon to sign-in', async () => {
    const mine = await openMine(null, { token: null })
    await mine.click('[data-test="mine-qrcode"]')
    expect(mine.stack()).toEqual([MINE, '/pages/signIn/signIn'])
  })
})
