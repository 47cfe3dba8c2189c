// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const BASIC = '/pages/basicInfo/basicInfo'
const UPDATE = '/v1/firmInfo'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

type EditorRoute = '/pages/firmFullName/firmFullName' | '/pages/firmAbbreviation/firmAbbreviation' | '/pages/modifyOfficial/modifyOfficial' | '/pages/companyBrief/companyBrief'

async function openEditor(route: EditorRoute, options: { stored?: Record<string, string>; update?: FakeAnswer } = {}) {
  screen = await openScreen(BASIC, {
    screens: [BASIC, route],
    userInfor: makeUserInfor(options.stored ?? {}),
    routes: (service) => service.on('PUT', UPDATE, options.update ?? ok(null, '修改成功')),
  })
  await screen.app.nav.navigateTo(route)
  await screen.settle()
  return screen
}

const input = () => screen!.find('[data-test="editor-input"]')
const save = (route: EditorRoute) => screen!.click(route.includes('companyBrief') ? '[data-test="bar-action"]' : '[data-test="editor-save"]')

describe.each<[EditorRoute, string, string, string, number, boolean]>([
  ['/pages/firmFullName/firmFullName', 'firmFullName', '请输入公司全称', '请输入公司名称', 20, true],
  ['/pages/firmAbbreviation/firmAbbreviation', 'firmAbbreviation', '请输入公司简称', '请输入公司简称', 10, true],
  ['/pages/modifyOfficial/modifyOfficial', 'firmUrl', '请输入网址', '请输入网址', 50, true],
  ['/pages/companyBrief/companyBrief', 'firmIntroduction', '请输入公司简介', '请输入公司简介', 500, false],
])('%s', (route, field, placeholder, emptyMessage, maxLength, withFirmId) => {
  it('starts from the stored value, with its placeholder and limit', async () => {
    await openEditor(route, { stored: { [field]: '原来的值' } })
    expect((input().element as HTMLInputElement).value).toBe('原来的值')
    expect([input().attributes('placeholder'), input().attributes('maxlength')]).toEqual([placeholder, String(maxLength)])
  })

  it(`refuses an empty text with "${emptyMessage}" and sends nothing`, async () => {
    await openEditor(route, { stored: { [field]: '' } })
    await save(route)
    expect(screen!.fake.ui.toasts.map((toast) => toast.title)).toEqual([emptyMessage])
    expect(screen!.requests(UPDATE, 'PUT')).toEqual([])
  })

  it('stores the text as typed, says "已保存", refreshes the firm and goes back a second later', async () => {
    const editor = await openEditor(route)
    await input().setValue(' 新的 值 ')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save(route)
    await save(route)
    const body = withFirmId ? { [field]: ' 新的 值 ', firmId: '1001' } : { [field]: ' 新的 值 ' }
    expect(editor.requests(UPDATE, 'PUT').map((request) => request.body)).toEqual([body])
    expect(editor.fake.ui.events.filter((event) => event.includes('oading'))).toEqual(['loading:保存中', 'hideLoading'])
    expect(editor.fake.ui.toasts).toEqual([expect.objectContaining({ title: '已保存', icon: 'success' })])
    expect(editor.requests('/v1/firmInfo/userDetail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(editor.stack()).toEqual([BASIC, route])
    await vi.advanceTimersByTimeAsync(1)
    await editor.settle()
    expect(editor.stack()).toEqual([BASIC])
  })

  it('stays with the text as typed when the update is refused, and shows nothing', async () => {
    const editor = await openEditor(route, { update: refused(0, '保存失败') })
    await input().setValue('新的')
    await save(route)
    expect(editor.fake.ui.toasts).toEqual([])
    expect((input().element as HTMLInputElement).value).toBe('新的')
    expect(editor.stack()).toEqual([BASIC, route])
    await save(route)
    expect(editor.requests(UPDATE, 'PUT')).toHaveLength(2)
  })
})

describe('company introduction', () => {
  it('counts the stored text, then every input, against 500', async () => {
    await openEditor('/pages/companyBrief/companyBrief', { stored: { firmIntroduction: '一家公司' } })
    expect(screen!.find('[data-test="brief-counter"]').text()).toBe('4/500')
    await input().setValue('一家做软件的公司')
    expect(screen!.find('[data-test="brief-counter"]').text()).toBe('8/500')
  })

  it('starts at 0 without a stored introduction, and its back arrow leaves without saving', async () => {
    await openEditor('/pages/companyBrief/companyBrief', { stored: { firmIntroduction: '' } })
    expect(screen!.find('[data-test="brief-counter"]').text()).toBe('0/500')
    await input().setValue('草稿')
    await screen!.click('[data-test="bar-back"]')
    expect(screen!.stack()).toEqual([BASIC])
    expect(screen!.requests(UPDATE, 'PUT')).toEqual([])
  })
})
