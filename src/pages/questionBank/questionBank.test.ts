// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { deferred } from '@/test/deferred'
import { makePage, ok, refused } from '@/test/factories'
import { makeQuestionnaireRow } from '@/test/factories/interviews'
import { openScreen, type OpenedScreen } from '@/test/screen'

const BANK = '/pages/questionBank/questionBank' as const
const BELOW = '/pages/index/index'
const LIST = '/v1/questionnaire'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

async function openBank(userID?: string) {
  screen = await openScreen(BELOW, {
    screens: [BANK],
    routes(service) {
      service.on('GET', LIST, ok(makePage([makeQuestionnaireRow({ isDefault: 1 }), makeQuestionnaireRow({ questionId: 8, questionName: '运营岗问卷' })])))
      service.on('GET', '/v1/sysParam', ok(makePage([{ paramKey: 'CUSTOM_PHONE', paramValue: '400-800-1234' }])))
      service.on('DELETE', LIST, ok(null))
      service.on('PUT', '/v1/questionnaire/updateDefault', ok(null))
    },
  })
  await screen.app.nav.navigateTo(navTarget(BANK, userID ? { userID } : {}))
  await screen.settle()
  return screen
}

const names = () => screen!.findAll('[data-test="questionnaire-row"]').map((row) => row.text())

describe('question bank', () => {
  it('lists the questionnaires with the default marked and calls the contact phone', async () => {
    const bank = await openBank()
    expect(names()).toEqual([expect.stringMatching(/^开发岗问卷\s*默认\s*2025-01-02 10:00:00$/), expect.stringMatching(/^运营岗问卷\s*2025/)])
    expect(bank.requests(LIST)[0].query).toEqual({ current: '1' })
    await bank.click('[data-test="bank-phone"]')
    expect(bank.fake.device.phoneCalls).toEqual(['400-800-1234'])
  })

  it('opened from the mine tab, a row opens the editor and "more" does not', async () => {
    const bank = await openBank()
    await bank.click('[data-test="questionnaire-more"]', 1)
    expect(bank.stack()).toEqual([BELOW, BANK])
    await bank.click('[data-test="questionnaire-row"]', 1)
    expect([bank.stack(), bank.app.top().query]).toEqual([[BELOW, BANK, '/pages/question/question'], { questionId: '8' }])
    expect(bank.fake.im.sent).toEqual([])
  })

  it.each<[string, number, string, object]>([
    ['deletes after the confirmation', 0, 'DELETE', { path: LIST, query: { ids: '8' } }],
    ['sets the default', 1, 'PUT', { path: '/v1/questionnaire/updateDefault', body: { firmId: '1001', questionId: 8 } }],
  ])('the sheet %s and reloads page 1', async (_case, item, method, request) => {
    const bank = await openBank()
    bank.fake.ui.answerActionSheets(item)
    const loads = bank.requests(LIST, 'GET').length
    await bank.click('[data-test="questionnaire-more"]', 1)
    expect(bank.fake.ui.actionSheets.at(-1)!.itemList).toEqual(['删除', '设为默认'])
    expect(bank.service.requests.filter((sent) => sent.method === method)).toEqual([expect.objectContaining(request)])
    expect(bank.requests(LIST, 'GET').slice(loads).map((sent) => sent.query.current)).toEqual(['1'])
  })

  it('keeps the questionnaire when the deletion is cancelled or refused', async () => {
    const bank = await openBank()
    bank.fake.ui.answerActionSheets(0, 0)
    bank.fake.ui.answerModals(false)
    await bank.click('[data-test="questionnaire-more"]')
    expect(bank.requests(LIST, 'DELETE')).toEqual([])
    bank.service.on('DELETE', LIST, refused())
    const loads = bank.requests(LIST, 'GET').length
    await bank.click('[data-test="questionnaire-more"]')
    expect(bank.fake.ui.modals.map((modal) => modal.content)).toEqual(['是否删除面试题？', '是否删除面试题？'])
    expect(bank.requests(LIST, 'DELETE')).toHaveLength(1)
    expect(bank.requests(LIST, 'GET')).toHaveLength(loads)
    expect(names()).toHaveLength(2)
  })

  it('opened from a chat, sends the chosen questionnaire to the student and goes back a second later', async () => {
    const bank = await openBank('300001')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await bank.click('[data-test="questionnaire-row"]', 1)
    expect(bank.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否发送当前面试题？' })
    expect(bank.fake.im.sent.map((message) => [message.to, message.payload.data])).toEqual([['300001', '{"type":300,"contentId":8,"content":""}']])
    expect(bank.fake.ui.lastToast()).toMatchObject({ title: '已发送', icon: 'success' })
    await vi.advanceTimersByTimeAsync(999)
    expect(bank.stack()).toEqual([BELOW, BANK])
    await vi.advanceTimersByTimeAsync(1)
    await bank.settle()
    expect(bank.stack()).toEqual([BELOW])
  })

  it('a questionnaire that is not sent, or not confirmed, leaves the bank open', async () => {
    const bank = await openBank('300001')
    bank.fake.ui.answerModals(false)
    await bank.click('[data-test="questionnaire-row"]')
    bank.fake.im.failNext('sendMessage')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await bank.click('[data-test="questionnaire-row"]')
    expect(warn).toHaveBeenCalledOnce()
    expect(bank.fake.im.sent).toEqual([])
    expect(bank.fake.ui.toasts).toEqual([])
    expect(bank.stack()).toEqual([BELOW, BANK])
  })
})

describe('question bank sending', () => {
  it('sends once however often a row is tapped while the send is on its way', async () => {
    const bank = await openBank('300001')
    const confirmed = deferred<{ confirm: boolean; cancel: boolean }>()
    bank.fake.ui.showModal = () => confirmed.promise
    await bank.click('[data-test="questionnaire-row"]')
    await bank.click('[data-test="questionnaire-row"]', 1)
    confirmed.resolve({ confirm: true, cancel: false })
    await bank.settle()
    expect(bank.fake.im.sent.map((message) => message.payload.data)).toEqual(['{"type":300,"contentId":7,"content":""}'])
  })

  it('offers no second send while the bank waits to go back after one was sent', async () => {
    const bank = await openBank('300001')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await bank.click('[data-test="questionnaire-row"]')
    await vi.advanceTimersByTimeAsync(300)
    await bank.click('[data-test="questionnaire-row"]', 1)
    await vi.advanceTimersByTimeAsync(700)
    await bank.settle()
    expect([bank.stack(), bank.fake.ui.modals.length, bank.fake.im.sent.length]).toEqual([[BELOW], 1, 1])
  })
})
