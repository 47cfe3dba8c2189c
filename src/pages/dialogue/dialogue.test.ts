// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { firmMessages, studentMessages } from '@/im'
import type { ImMessage } from '@/platform/im/types'
import { useConversationStore } from '@/store/modules/conversation'
import { makeRights, ok } from '@/test/factories'
import { openScreen, type OpenOptions, type OpenedScreen } from '@/test/screen'

const DIALOGUE = '/pages/dialogue/dialogue'

// The page has no layout here: the list is a phone screen tall and every row 60 px, so the
// virtual list draws the rows of one screen and a few beyond.
const ROW_PX = 60
const sizes = {
  clientHeight: (element: HTMLElement) => (element.classList.contains('message-list') ? 812 : 0),
  clientWidth: (element: HTMLElement) => (element.classList.contains('message-list') ? 375 : 0),
  offsetHeight: (element: HTMLElement) => (element.classList.contains('message-list__item') ? ROW_PX : 0),
}
const originals = Object.keys(sizes).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const)
beforeAll(() => {
  for (const [name, size] of Object.entries(sizes)) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get(this: HTMLElement) { return size(this) } })
  }
})
afterAll(() => {
  for (const [name, descriptor] of originals) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
})
const STUDENT = '300001'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

const nowS = () => Math.floor(Date.now() / 1000)
const text = (value: string, extra: Partial<ImMessage> = {}): Partial<ImMessage> => ({ type: 'TIMTextElem', payload: { text: value }, flow: 'in', from: STUDENT, ...extra })
const custom = (data: string, flow: 'in' | 'out' = 'in'): Partial<ImMessage> => ({ type: 'TIMCustomElem', payload: { data }, flow, from: flow === 'in' ? STUDENT : '1001' })

/** Opens the chat with the student as the interview room does: a plain screen below, then the conversation. */
async function openChat(messages: Partial<ImMessage>[], options: { auditionId?: string; routes?: OpenOptions['routes'] } = {}) {
  screen = await openScreen(navTarget('/pages/Interviewroom/Interviewroom'), { screens: [DIALOGUE], routes: options.routes })
  screen.fake.im.addUser({ userID: STUDENT, nick: '张晓雨', avatar: 'https://media.test/s.png', selfSignature: '华南理工大学' })
  screen.fake.im.addConversation(STUDENT, messages)
  await useConversationStore().checkoutConversation({ conversationID: `C2C${STUDENT}`, auditionId: options.auditionId })
  await screen.settle()
  return screen
}

const rows = () => screen!.findAll('[data-test="message-row"]')
const bubbles = () => screen!.findAll('[data-test="bubble"]').map((bubble) => bubble.text())
const input = () => screen!.find('[data-test="chat-input"]')
const sentData = () => screen!.fake.im.sent.filter((message) => message.type === 'TIMCustomElem').map((message) => message.payload.data)

async function type(value: string) {
  await input().setValue(value)
  await screen!.settle()
}

describe('the message list', () => {
  it('gives a time line to each message older than 10 minutes', async () => {
    await openChat([text('a', { time: nowS() - 20 * 60 }), text('b', { time: nowS() - 11 * 60 }), text('c', { time: nowS() - 9 * 60 })])
    expect(rows().map((row) => row.find('[data-test="time-line"]').exists())).toEqual([true, true, false])
  })

  it('sizes pictures into the box of 350 of 750 units', async () => {
    const picture = (width: number, height: number): Partial<ImMessage> => ({
      type: 'TIMImageElem', flow: 'in', from: STUDENT,
      payload: { imageInfoArray: [{ url: `https://media.test/${width}.png`, width, height }, { url: 'https://media.test/big.png', width, height }] },
    })
    await openChat([picture(2000, 1000), picture(100, 100), picture(500, 1000)])
    expect(screen!.findAll('[data-test="picture"]').map((img) => [img.attributes('src'), (img.element as HTMLElement).style.width, (img.element as HTMLElement).style.height]))
      .toEqual([['https://media.test/2000.png', '175px', '87.5px'], ['https://media.test/100.png', '100px', '100px'], ['https://media.test/500.png', '87.5px', '175px']])
  })

  it('draws texts, emoji and every field as text, never as markup', async () => {
    const card = { position: { positionId: 9, positionName: '<b>前端</b>', wageStart: 1, wageEnd: 2, province: '广东省', city: '深圳市', eduClaim: 1 }, firmInfo: { firmLogo: '', firmFullName: '星河' } }
    await openChat([text('<img src=x onerror=alert(1)>[微笑]'), custom(studentMessages.application(card, '2025-01-05 09:30')), custom('not json')])
    expect(screen!.find('[data-test="chat-text"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(screen!.findAll('[data-test="chat-text"] img')).toHaveLength(0)
    expect(screen!.findAll('[data-test="chat-text"] [role="img"]').map((emoji) => [emoji.attributes('aria-label'), (emoji.element as HTMLElement).style.backgroundImage]))
      .toEqual([['[微笑]', 'url("/emoji/emoji_01.svg")']])
    expect(screen!.find('[data-test="position-card"]').text()).toContain('<b>前端</b>')
    // The card's row has no avatar; the unreadable one keeps only its avatar.
    expect(rows().map((row) => row.findAll('[data-test="row-avatar"]').length)).toEqual([1, 0, 1])
    await screen!.click('[data-test="position-details"]')
    expect(screen!.stack().at(-1)).toBe('/pages/Jobdetails/Jobdetails')
  })

  it('puts older pages in front on reaching the top, and asks nothing once all are in', async () => {
    const history = Array.from({ length: 45 }, (_, i) => text(`m${i}`, { time: nowS() - 3600 + i }))
    await openChat(history)
    const store = useConversationStore()
    const list = screen!.find('[data-test="message-list"]')
    expect(store.currentMessageList).toHaveLength(30)
    list.element.scrollTop = 0
    await list.trigger('scroll')
    await screen!.settle()
    expect(store.currentMessageList.map((message) => message.payload.text)).toEqual(history.map((message) => message.payload!.text))
    const asked = screen!.fake.im.calls.filter((call) => call.op === 'getMessageList').length
    list.element.scrollTop = 0
    await list.trigger('scroll')
    await screen!.settle()
    expect(screen!.fake.im.calls.filter((call) => call.op === 'getMessageList')).toHaveLength(asked)
    expect(store.currentMessageList).toHaveLength(45)
  })
})

describe('sending text', () => {
  it('refuses a blank text and sends a single letter', async () => {
    await openChat([])
    await type('   ')
    await screen!.click('[data-test="send-button"]')
    expect(screen!.fake.ui.lastToast()).toMatchObject({ title: '消息不能为空', duration: 800 })
    await type('a')
    await screen!.click('[data-test="send-button"]')
    expect(screen!.fake.im.sent.map((message) => message.payload.text)).toEqual(['a'])
    expect(bubbles()).toEqual(['a'])
    expect((input().element as HTMLInputElement).value).toBe('')
  })

  it('brings a text the service refused back into the empty input', async () => {
    await openChat([])
    screen!.fake.im.failNext('sendMessage')
    await type('你好[微笑]')
    await screen!.click('[data-test="send-button"]')
    expect((input().element as HTMLInputElement).value).toBe('你好[微笑]')
    expect(screen!.fake.ui.lastToast()?.title).toBe('消息未发送，请重试')
    expect(rows()).toHaveLength(0)
  })
})

describe('row actions', () => {
  it('answers phone and WeChat requests with the firm\'s phone', async () => {
    await openChat([custom(studentMessages.phoneRequest()), custom(studentMessages.wechatRequest())])
    await screen!.click('[data-test="row-agreePhone"]')
    await screen!.click('[data-test="row-refuseWechat"]')
    expect(sentData()).toEqual([firmMessages.phoneAgreed('13800138000'), firmMessages.wechatRefused()])
    expect(bubbles().slice(2)).toEqual(['13800138000打电话复制', '拒绝了交换微信'])
  })

  it('dials only a phone number and copies the content', async () => {
    await openChat([custom(studentMessages.studentPhone('139 1234 5678')), custom(studentMessages.studentPhone('javascript:alert(1)'))])
    expect(rows()[1]!.find('[data-test="row-call"]').exists()).toBe(false)
    await screen!.click('[data-test="row-call"]')
    await screen!.click('[data-test="row-copy"]', 1)
    expect(screen!.fake.device.phoneCalls).toEqual(['139 1234 5678'])
    const { clipboard } = screen!.fake.device as { clipboard: string }
    expect(clipboard).toBe('javascript:alert(1)')
    expect(screen!.fake.ui.lastToast()).toMatchObject({ title: '已复制', icon: 'success' })
  })

  it('opens résumé files from http(s) only, with a notice when they cannot be opened', async () => {
    await openChat([custom(studentMessages.resumeFile('javascript:alert(1)')), custom(studentMessages.resumeFile('http://files.test/cv.pdf'))])
    const resumes = () => screen!.findAll('[data-test="bubble"]')
    await resumes()[0]!.trigger('click')
    await screen!.settle()
    expect(screen!.fake.documents.downloads).toEqual([])
    await resumes()[1]!.trigger('click')
    await screen!.settle()
    expect(screen!.fake.documents.opened.map((file) => file.url)).toEqual(['http://files.test/cv.pdf'])
    expect(screen!.fake.ui.events.filter((event) => event.includes('oading'))).toEqual(['loading:正在下载...', 'hideLoading'])
    screen!.fake.documents.failNextOpen()
    await resumes()[1]!.trigger('click')
    await screen!.settle()
    expect(screen!.fake.ui.lastToast()?.title).toBe('打开文件失败')
    expect(screen!.fake.ui.loading).toBeNull()
  })
})

describe('the keyboard', () => {
  const KEYBOARD_PX = 300
  /** A visual viewport that the keyboard covers by `covered` pixels. */
  function visualViewport(covered: number) {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - covered, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    return (next: number) => {
      viewport.height = window.innerHeight - next
      viewport.dispatchEvent(new Event('resize'))
    }
  }
  afterEach(() => vi.unstubAllGlobals())

  it('lifts the input bar by the keyboard while the input has the focus', async () => {
    const slide = visualViewport(0)
    await openChat([text('hi')])
    const bar = () => (screen!.find('[data-test="input-area"]').element as HTMLElement).style.paddingBottom
    await input().trigger('focus')
    slide(KEYBOARD_PX)
    await screen!.settle()
    expect(bar()).toBe(`${KEYBOARD_PX}px`)
    await input().trigger('blur')
    await screen!.settle()
    expect(bar()).toBe('0px')
    // Once the input has lost the focus, the keyboard's moves change nothing.
    slide(KEYBOARD_PX)
    await screen!.settle()
    expect(bar()).toBe('0px')
  })

  it('ends the offer fields with a blank of the keyboard height while one has the focus', async () => {
    visualViewport(KEYBOARD_PX)
    await openChat([], { auditionId: '7' })
    await screen!.click('[data-test="action-offer"]')
    const field = screen!.find('[data-test="offer-positionName"] input')
    await field.trigger('focusin')
    await screen!.settle()
    expect((screen!.find('[data-test="keyboard-space"]').element as HTMLElement).style.height).toBe(`${KEYBOARD_PX}px`)
    await field.trigger('focusout')
    await screen!.settle()
    expect(screen!.find('[data-test="keyboard-space"]').exists()).toBe(false)
  })
})

describe('recruiting actions', () => {
  it('has no action bar without an interview, and the avatar then does nothing', async () => {
    await openChat([text('hi')])
    expect(screen!.find('[data-test="action-bar"]').exists()).toBe(false)
    await screen!.click('[data-test="row-avatar"]')
    expect(screen!.stack().at(-1)).toBe(DIALOGUE)
  })

  it('opens the résumé from the student\'s avatar in an interview\'s chat', async () => {
    await openChat([text('hi')], { auditionId: '7' })
    expect(screen!.find('[data-test="action-bar"]').text()).toBe('求简历待考虑约面试发面试题发offer不合适')
    await screen!.click('[data-test="row-avatar"]')
    expect(screen!.stack().at(-1)).toBe('/pages/studentDetails/studentDetails')
    expect(screen!.app.top().query).toEqual({ id: STUDENT })
  })

  it('invites at the chosen time after moving the interview, and marks unsuitable with kind 500', async () => {
    await openChat([], { auditionId: '7', routes: (service) => service.on('PUT', '/v1/audition', ok(null)) })
    await screen!.click('[data-test="action-invite"]')
    await screen!.click('.van-picker-group .van-picker__confirm')
    await screen!.click('.van-picker-group .van-picker__confirm')
    await screen!.click('[data-test="action-unsuitable"]')
    expect(screen!.requests('/v1/audition', 'PUT').map((request) => request.body)).toEqual([
      { firmId: '1001', studentId: STUDENT, auditionStatus: 2 },
      { firmId: '1001', auditionId: '7', studentId: STUDENT, auditionStatus: 4 },
    ])
    const [invite, unsuitable] = sentData().map((data) => JSON.parse(data as string) as Record<string, unknown>)
    expect(invite).toEqual({ type: 200, content: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), contentId: '7' })
    expect(unsuitable).toEqual({ type: 500, content: '不合适', contentId: '' })
    expect(bubbles()).toEqual(['已向对方发起面试邀请', '不合适'])
    expect(screen!.fake.ui.toasts.map((toast) => toast.title)).toEqual(['已加入不合格'])
  })

  it('holds the offer rules from the moment the sheet opens', async () => {
    await openChat([], { auditionId: '7' })
    await screen!.click('[data-test="action-offer"]')
    await screen!.click('[data-test="offer-send"]')
    expect(screen!.fake.ui.lastToast()?.title).toBe('请填写部门')
    await screen!.find('[data-test="offer-entrySection"] input').setValue('研发部')
    await screen!.find('[data-test="offer-positionName"] input').setValue('前端')
    await screen!.find('[data-test="offer-realWage"] input').setValue('12k')
    await screen!.click('[data-test="offer-send"]')
    expect(screen!.fake.ui.lastToast()?.title).toBe('请输入薪资待遇')
    expect(screen!.requests('/v1/offerRoom', 'POST')).toEqual([])
  })

  it('tells of a failed offer message and sends it again without a second offer', async () => {
    await openChat([], { auditionId: '7', routes: (service) => service.on('POST', '/v1/offerRoom', { body: { code: 1, msg: '55', data: null } }) })
    await screen!.click('[data-test="action-offer"]')
    const fields = { entrySection: '研发部', positionName: '前端', realWage: '12000', workClaim: '本科', remark: '无', address: '深圳' }
    for (const [name, value] of Object.entries(fields)) {
      await screen!.find(`[data-test="offer-${name}"] ${name === 'workClaim' || name === 'remark' ? 'textarea' : 'input'}`).setValue(value)
    }
    await screen!.click('[data-test="offer-entryTime"]')
    await screen!.click('[data-test="entry-date"] .van-picker__confirm')
    screen!.fake.im.failNext('sendMessage')
    await screen!.click('[data-test="offer-send"]')
    expect(screen!.fake.ui.lastToast()?.title).toBe('发送失败')
    expect(screen!.find('[data-test="unsent"]').exists()).toBe(true)
    await screen!.click('[data-test="resend"]')
    expect(screen!.requests('/v1/offerRoom', 'POST')).toHaveLength(1)
    expect(screen!.requests('/v1/offerRoom', 'POST')[0]!.body).toMatchObject({ ...fields, entryTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), auditionId: '7', firmId: '1001', studentId: STUDENT })
    expect(sentData()).toEqual([firmMessages.offer('55')])
    expect(screen!.find('[data-test="unsent"]').exists()).toBe(false)
    expect(bubbles()).toEqual(['已向对方发送offer'])
  })

  it('starts a video interview only with rights left', async () => {
    await openChat([], { routes: (service) => service.on('GET', '/v1/firmBenefits', ok(makeRights({ videoInterview: 0 }))) })
    await screen!.click('[data-test="more-button"]')
    await screen!.click('[data-test="more-video"]')
    expect(screen!.fake.ui.modals).toEqual([{ title: '提示', content: '请跳转至会员中心进行权益购买', showCancel: false }])
    screen!.service.on('GET', '/v1/firmBenefits', ok(makeRights({ videoInterview: 3 })))
    await screen!.click('[data-test="more-video"]')
    const calls = screen!.fake.native.callsOf('ChatManager.callVideo')
    expect(calls).toHaveLength(1)
    const sent = JSON.parse(calls[0]![0] as string) as Record<string, unknown>
    expect(Object.keys(sent)).toEqual(['firmId', 'firmFullName', 'firmLogo', 'userId', 'userName', 'userImg', 'signStr'])
    expect(sent).toMatchObject({ firmId: '1001', userId: STUDENT, userName: '张晓雨', userImg: 'https://media.test/s.png' })
  })
})
