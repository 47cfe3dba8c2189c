// @vitest-environment happy-dom
import { navTarget } from '@/app/routeTable'
import { afterEach, describe, expect, it } from 'vitest'
import { makeRights, makeUserInfor, ok } from '@/test/factories'
import { openScreen, type OpenedScreen } from '@/test/screen'

const FORM = '/pages/Offlinedoubleelection/Offlinedoubleelection' as const
const BOOTHS = '/pages/doubleselectionOffline/doubleselectionOffline'
/** A plain screen the form is opened from. */
const START = '/pages/setUp/setUp'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openForm(isVip = 1) {
  screen = await openScreen(START, {
    screens: [FORM],
    userInfor: makeUserInfor({ isVip }),
    routes: (service) => service.on('GET', '/v1/firmBenefits', ok(makeRights({ onlineMeeting: 0 }))),
  })
  await screen.app.nav.navigateTo(navTarget(FORM, { doubleElectionId: '22' }))
  await screen.settle()
  return screen
}

const handedOver = () => JSON.parse(screen!.app.nav.getCurrentPages().at(-1)!.query.paramsData) as Record<string, string>

describe('offline sign-up form', () => {
  it('shows the firm, three attendee pairs and the rights with this form\'s labels', async () => {
    const form = await openForm()
    expect(form.find('[data-test="offline-firm"]').text()).toBe('星河科技有限公司')
    expect(form.find('[data-test="offline-account"]').text()).toBe('13800138000')
    for (const n of [1, 2, 3]) {
      const member = form.find(`[data-test="offline-member-${n}"]`)
      const phone = form.find(`[data-test="offline-phone-${n}"]`)
      expect([member.attributes('maxlength'), member.attributes('placeholder')]).toEqual(['6', '请输入参赛人员姓名'])
      expect([phone.attributes('maxlength'), phone.attributes('placeholder'), phone.attributes('inputmode')]).toEqual(['11', '请输入手机号', 'numeric'])
    }
    expect(form.find('.offline-form').text()).toMatch(/参会人员1.*手机号1.*参会人员2.*手机号2.*参会人员3.*手机号3/s)
    expect(form.findAll('[data-test="rights-block"] li').map((entry) => entry.text())).toEqual([
      '宣讲会场(场)4', '宣讲回顾(天)30', '云端双选会0', '线下双选会(场)2', '视频面试(分钟)120', '岗位置顶(天)7',
    ])
    expect(form.find('[data-test="rights-popup"]').exists()).toBe(false)
  })

  it('"下一步" with every input empty still opens the booths with the record', async () => {
    const form = await openForm()
    await form.click('[data-test="offline-next"]')
    expect(form.stack()).toEqual([START, FORM, BOOTHS])
    expect(handedOver()).toEqual({
      electionType: '1', doubleElectionId: '22', firmId: '1001', firmPhone: '13800138000',
      member1: '', member2: '', member3: '', phone1: '', phone2: '', phone3: '',
    })
  })

  it('hands the attendees over as typed', async () => {
    const form = await openForm()
    await form.find('[data-test="offline-member-1"]').setValue('张三')
    await form.find('[data-test="offline-phone-1"]').setValue('13911112222')
    await form.find('[data-test="offline-member-3"]').setValue('李&四')
    await form.click('[data-test="offline-next"]')
    expect(handedOver()).toMatchObject({ member1: '张三', phone1: '13911112222', member2: '', member3: '李&四', phone3: '' })
  })

  it('opens the sign-up popup at once for a firm that is no member; its close icon goes back', async () => {
    const form = await openForm(0)
    expect(form.find('[data-test="rights-popup"]').text()).toContain('您的云端双选会已使用完，请及时充值')
    await form.app.nav.navigateTo('/pages/setUp/setUp')
    await form.app.nav.navigateBack()
    await form.settle()
    await form.click('[data-test="rights-popup"]')
    expect(form.stack()).toEqual([START, FORM])
    await form.click('[data-test="rights-popup-close"]')
    expect(form.stack()).toEqual([START])
  })
})
