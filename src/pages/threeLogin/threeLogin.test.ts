// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UserInfor } from '@/api/firm'
import { makeToken, makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const MINE = '/pages/mine/mine' as const
const THREE_LOGIN = '/pages/threeLogin/threeLogin' as const
const BIND = '/pages/bindPhone/bindPhone'
const HOME = '/pages/index/index'
const otherFirm = makeUserInfor({ firmId: '2002', realName: '赵经理', avatar: 'https://media.test/zhao.png', openIdName: '敏敏' })

let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

async function openBindings(record: UserInfor, thirdLogin: FakeAnswer = refused(10026, '请绑定手机号')) {
  screen = await openScreen(MINE, {
    screens: [THREE_LOGIN],
    userInfor: record,
    routes(service) {
      service.on('POST', '/ignoreAuth/sysThirdLogin', thirdLogin)
      service.on('POST', '/ignoreAuth/removeBinding', ok(null, '解绑成功'))
    },
  })
  await screen.app.nav.navigateTo(THREE_LOGIN)
  await screen.settle()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return screen
}

const states = () => screen!.findAll('[data-test="binding-state"]').map((state) => state.text())

describe('the binding rows', () => {
  it.each([
    ['neither', {}, ['未绑定', '未绑定']],
    ['QQ', { qqName: 'QQ用户' }, ['已绑定', '未绑定']],
    ['both', { qqName: 'QQ用户', openIdName: '敏敏' }, ['已绑定', '已绑定']],
  ])('show %s bound', async (_case, names, expected) => {
    await openBindings(makeUserInfor(names))
    expect(states()).toEqual(expected)
  })

  it.each([
    ['QQ', { qqName: 'QQ用户' }, '确定要解绑qq吗?', '1'],
    ['WECHAT', { openIdName: '敏敏' }, '确定要解绑微信吗?', '0'],
  ])('remove the %s binding after the modal, and the row turns to "未绑定"', async (type, names, content, sentType) => {
    const form = await openBindings(makeUserInfor(names))
    form.service.on('GET', '/v1/firmInfo/userDetail', ok(makeUserInfor()))
    await form.click(`[data-test="binding-${type}"]`)
    expect(form.fake.ui.modals).toEqual([expect.objectContaining({ title: '提示', content, confirmColor: '#5b9bd2' })])
    expect(form.requests('/ignoreAuth/removeBinding')[0].query).toEqual({ userId: '1001', type: sentType })
    expect(form.fake.oauth.logins).toEqual([])
    expect(states()).toEqual(['未绑定', '未绑定'])
  })

  it('keep a binding whose removal is cancelled', async () => {
    const form = await openBindings(makeUserInfor({ openIdName: '敏敏' }))
    form.fake.ui.answerModals(false)
    await form.click('[data-test="binding-WECHAT"]')
    expect(form.requests('/ignoreAuth/removeBinding')).toEqual([])
  })

  it('start one provider sign-in for two taps within 500 ms, and another after', async () => {
    const form = await openBindings(makeUserInfor(), refused(0, '系统繁忙'))
    await form.click('[data-test="binding-QQ"]')
    await form.click('[data-test="binding-QQ"]')
    expect(form.fake.oauth.logins).toEqual(['qq'])
    await vi.advanceTimersByTimeAsync(500)
    await form.click('[data-test="binding-QQ"]')
    expect(form.fake.oauth.logins).toEqual(['qq', 'qq'])
    expect(form.fake.ui.toasts.map((toast) => toast.title)).toEqual(['系统繁忙', '系统繁忙'])
  })
})

describe('binding through the provider', () => {
  it('sends an unknown account with the firm id to the bind screen', async () => {
    const form = await openBindings(makeUserInfor())
    await form.click('[data-test="binding-WECHAT"]')
    const [check] = form.requests('/ignoreAuth/sysThirdLogin')
    expect(check.body).toEqual({ avatar: 'https://wx.test/a.png', name: '微信用户', gender: 1, identityId: 'open-wx-1', type: 'WECHAT', userId: '1001' })
    expect(form.fake.ui.lastToast()).toMatchObject({ title: '请绑定手机号', icon: 'none' })
    await vi.advanceTimersByTimeAsync(500)
    await form.settle()
    expect(form.app.top().route).toBe(BIND)
    expect(JSON.parse(form.app.top().query.formdata)).toEqual(check.body)
  })

  it('signs in as the firm an account is bound to with the whole session start, so nothing stays on the previous firm', async () => {
    const form = await openBindings(makeUserInfor(), refused(10025, '该账号已绑定'))
    form.service
      .on('POST', '/oauth/token', { body: makeToken({ access_token: 'access-2' }) })
      .on('GET', '/v1/firmInfo/userDetail', ok(otherFirm))
      .on('GET', '/v1/loginIM/getUserSign', ok(null, 'sig-2'))
    await form.click('[data-test="binding-WECHAT"]')
    expect(form.fake.storage.get('token')).toBe('access-2')
    expect(form.fake.im.loggedInAs).toBe('2002')
    expect(form.fake.native.callsOf('ChatManager.companyLogin')).toEqual([['赵经理', 'https://media.test/zhao.png', '2002', 'sig-2']])
    expect(form.fake.push.aliases).toEqual(['2002'])
    expect(form.fake.ui.lastToast()).toMatchObject({ title: '已登录', icon: 'success' })
    await vi.advanceTimersByTimeAsync(500)
    await form.settle()
    expect(form.stack()).toEqual([HOME])
  })

  it('tells a refused sign-in by its msg', async () => {
    const form = await openBindings(makeUserInfor(), refused(10025, '该账号已绑定'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    form.service.on('POST', '/oauth/token', { status: 400, body: { error: 'invalid_grant', msg: '该账号未绑定' } })
    await form.click('[data-test="binding-WECHAT"]')
    expect(form.fake.ui.lastToast()?.title).toBe('该账号未绑定')
    expect(form.fake.push.aliases).toEqual([])
  })

  it('says "请求出错啦！" when the provider sign-in is cancelled', async () => {
    const form = await openBindings(makeUserInfor())
    form.fake.oauth.accounts.qq = null
    await form.click('[data-test="binding-QQ"]')
    expect(form.fake.ui.lastToast()).toEqual({ title: '请求出错啦！', icon: 'none', duration: 3000 })
    expect(form.requests('/ignoreAuth/sysThirdLogin')).toEqual([])
  })
})
