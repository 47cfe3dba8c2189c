// @vitest-environment happy-dom
import { navTarget } from '@/app/routeTable'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RightsCopy } from '@/api/fairs'
import { deferred } from '@/test/deferred'
import { fairPage, makeFair, makeRights, makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const SIGNUP = '/pages/signup/signup' as const
const LIST = '/pages/doubleElection/doubleElection'
const FAIRS = '/v1/doubleElection/doubleElectionList'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

/** The fair list with the sign-up screen of fair 7 on top of it. */
async function openSignUp(options: { isVip?: number; rights?: RightsCopy | 'never'; signUp?: FakeAnswer } = {}) {
  screen = await openScreen(LIST, {
    screens: [SIGNUP, LIST],
    userInfor: makeUserInfor({ isVip: options.isVip ?? 1 }),
    routes(service) {
      service.on('GET', FAIRS, fairPage([makeFair({ doubleElectionId: 7 })]))
      if (options.rights === 'never') service.on('GET', '/v1/firmBenefits', () => new Promise(() => {}))
      else if (options.rights !== undefined) service.on('GET', '/v1/firmBenefits', ok(options.rights))
      service.on('POST', '/v1/electionSignUp', options.signUp ?? ok(null, '报名成功'))
    },
  })
  await screen.app.nav.navigateTo(navTarget(SIGNUP, { doubleElectionId: '7' }))
  await screen.settle()
  return screen
}

const values = () => screen!.findAll('[data-test="rights-value"]').map((cell) => cell.text())

describe('online sign-up form', () => {
  it('shows the firm, the contact input and the six labelled rights', async () => {
    const form = await openSignUp({ rights: makeRights() })
    expect(form.find('[data-test="signup-firm"]').text()).toBe('星河科技有限公司')
    expect(form.find('[data-test="signup-account"]').text()).toBe('13800138000')
    const input = form.find('[data-test="signup-phone"]')
    expect([input.attributes('maxlength'), input.attributes('placeholder'), input.attributes('inputmode')]).toEqual(['11', '请输入手机号', 'numeric'])
    expect(form.find('[data-test="rights-block"]').text()).toContain('VIP身份：VIP权益')
    expect(form.findAll('[data-test="rights-block"] li').map((entry) => entry.text())).toEqual([
      '宣讲会(场)4', '宣讲回顾(天)30', '云端双选会(场)3', '线下双选会(场)2', '视频面试(分钟)120', '岗位置顶(天)7',
    ])
    expect(form.requests('/v1/firmBenefits').at(-1)!.query).toEqual({ firmId: '1001' })
  })

  it.each<[string, RightsCopy | 'never', string[]]>([
    ['blank before the rights arrive', 'never', ['', '', '', '', '', '']],
    ['0 for a null record', null, ['0', '0', '0', '0', '0', '0']],
  ])('counters are %s', async (_case, rights, expected) => {
    await openSignUp({ rights })
    expect(values()).toEqual(expected)
  })

  it('sends the contact phone as typed', async () => {
    const form = await openSignUp()
    await form.find('[data-test="signup-phone"]').setValue('138')
    await form.click('[data-test="signup-submit"]')
    expect(form.requests('/v1/electionSignUp', 'POST').map((request) => request.body)).toEqual([{ firmId: '1001', doubleElectionId: '7', phone1: '138' }])
  })

  it('on success refreshes the firm, tells the msg and a second later goes back to a reloaded list', async () => {
    const form = await openSignUp()
    const fairLoads = form.requests(FAIRS).length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await form.click('[data-test="signup-submit"]')
    expect(form.requests('/v1/firmInfo/userDetail')).toHaveLength(1)
    expect(form.fake.ui.toasts).toEqual([expect.objectContaining({ title: '报名成功', icon: 'success' })])
    await vi.advanceTimersByTimeAsync(999)
    expect(form.stack()).toEqual([LIST, SIGNUP])
    await vi.advanceTimersByTimeAsync(1)
    await form.settle()
    expect(form.stack()).toEqual([LIST])
    expect(form.requests(FAIRS)).toHaveLength(fairLoads + 1)
    expect(form.requests(FAIRS).at(-1)!.query.current).toBe('1')
  })

  it('is busy and ignores taps until the answer, then can be sent again', async () => {
    const answer = deferred()
    const form = await openSignUp({ signUp: refused(0, '已申请该次双选会') })
    form.service.on('POST', '/v1/electionSignUp', () => answer.promise)
    const button = () => form.find('[data-test="signup-submit"]')
    await form.click('[data-test="signup-submit"]')
    expect([button().attributes('disabled'), button().attributes('aria-busy'), button().text()]).toEqual(['', 'true', '报名中…'])
    ;(button().element as HTMLButtonElement).click()
    await form.settle()
    expect(form.requests('/v1/electionSignUp', 'POST')).toHaveLength(1)
    answer.resolve(refused(0, '已申请该次双选会'))
    await form.settle()
    expect([button().attributes('disabled'), button().text()]).toEqual([undefined, '立即报名'])
    form.service.on('POST', '/v1/electionSignUp', refused(0, '已申请该次双选会'))
    await form.click('[data-test="signup-submit"]')
    expect(form.requests('/v1/electionSignUp', 'POST')).toHaveLength(2)
  })

  it('leaves its busy state when the request gets no answer', async () => {
    const form = await openSignUp({ signUp: { drop: true } })
    await form.click('[data-test="signup-submit"]')
    expect(form.find('[data-test="signup-submit"]').attributes('disabled')).toBeUndefined()
    expect(form.fake.ui.toasts.map((toast) => toast.title)).toEqual(['请求繁忙'])
  })

  it.each<[string, string, string[], boolean]>([
    ['企业未认证', '企业未认证', ['企业未认证'], false],
    ['已申请该次双选会', '已申请该次双选会', ['已申请该次双选会'], false],
    ['会员权益已用尽', '会员权益已用尽', [], true],
    ['another text', '系统繁忙', [], false],
  ])('a refusal "%s"', async (_case, msg, toasts, popup) => {
    const form = await openSignUp({ signUp: refused(0, msg) })
    await form.click('[data-test="signup-submit"]')
    expect(form.fake.ui.toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(form.find('[data-test="rights-popup"]').exists()).toBe(popup)
    expect(form.stack()).toEqual([LIST, SIGNUP])
  })
})

describe('sign-up rights popup', () => {
  it('opens at once for a firm that is no member', async () => {
    const form = await openSignUp({ isVip: 0 })
    expect(form.find('[data-test="rights-popup"]').text()).toContain('您的云端双选会已使用完，请及时充值')
  })

  it('stays open after "VIP会员中心" and goes back from the close icon', async () => {
    const form = await openSignUp({ isVip: 0 })
    await form.click('[data-test="rights-popup-vip"]')
    expect(form.stack()).toEqual([LIST, SIGNUP, '/pages/memberCenter/memberCenter'])
    await form.app.nav.navigateBack()
    await form.settle()
    expect(form.find('[data-test="rights-popup"]').exists()).toBe(true)
    await form.click('[data-test="rights-popup"]')
    expect(form.stack()).toEqual([LIST, SIGNUP])
    await form.click('[data-test="rights-popup-close"]')
    expect(form.stack()).toEqual([LIST])
  })
})
