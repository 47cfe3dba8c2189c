// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { makePage, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const ARTICLE = '/pages/richtext/richtext'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

type Query = { advertId?: string; sysMsgId?: string; helpId?: string }

async function openArticle(query: Query, answers: Partial<Record<'advert' | 'sysMsg' | 'help', FakeAnswer>> = {}) {
  screen = await openScreen(navTarget(ARTICLE, query), {
    screens: [ARTICLE],
    routes(service) {
      service.on('GET', /^\/v1\/advert\/[^/]+$/, answers.advert ?? ok({ advertId: 1, title: '横幅', text: '<p>横幅正文</p>' }))
      service.on('GET', /^\/v1\/sysMsg\//, answers.sysMsg ?? ok({ sysMsgId: 2, msgTitle: '系统通知', msgText: '<p>通知正文</p>', createTime: '' }))
      service.on('GET', '/v1/userHelp', answers.help ?? ok(makePage([{ helpId: 3, type: 1, detail: '<p>关于正文</p>' }])))
    },
  })
  return screen
}

const title = () => screen!.app.activeLayer().find('[data-test="title"]').text()
const content = () => screen!.find('[data-test="rich-text"]').text()
const articleRequests = () => screen!.service.requests.filter((request) => /^\/v1\/(advert\/\w|sysMsg|userHelp)/.test(request.path))
  .map((request) => [request.path, request.query])

describe('article viewer', () => {
  it.each<[string, Query, [string, Record<string, string>], string]>([
    ['a banner article', { advertId: '61 0&2', sysMsgId: '9', helpId: '0' }, ['/v1/advert/61 0%262', {}], '横幅正文'],
    ['a system message', { sysMsgId: '9', helpId: '0' }, ['/v1/sysMsg/9', {}], '通知正文'],
    ['a help text, "0" counting as present', { helpId: '0' }, ['/v1/userHelp', { type: '0' }], '关于正文'],
  ])('loads %s by the first non-empty query, its id encoded', async (_case, query, request, text) => {
    await openArticle(query)
    expect(articleRequests()).toEqual([request])
    expect(content()).toBe(text)
  })

  it('shows a system message\'s title above its content and keeps the screen title', async () => {
    await openArticle({ sysMsgId: '9' })
    expect(screen!.find('[data-test="article-heading"]').text()).toBe('系统通知')
    expect(title()).toBe('内容')
  })

  it.each<[number | string | null, string]>([
    [0, '用户手册'], [1, '关于我们'], [2, '用户协议'], [3, '隐私政策'], [4, '内容'], [-1, '内容'], ['1', '内容'], [null, '内容'],
  ])('a help text of type %s titles the screen "%s" and still shows its detail', async (type, expected) => {
    await openArticle({ helpId: '1' }, { help: ok(makePage([{ helpId: 3, type, detail: '<p>正文</p>' }])) })
    expect(title()).toBe(expected)
    expect(content()).toBe('正文')
  })

  it.each<[string, FakeAnswer]>([
    ['a refusal', refused(0, '不存在')],
    ['an empty help list', ok(makePage([]))],
    ['a transport failure', { drop: true }],
  ])('leaves the screen empty on %s', async (_case, answer) => {
    await openArticle({ helpId: '2' }, { help: answer })
    expect(content()).toBe('')
    expect(title()).toBe('内容')
    expect(screen!.fake.ui.toasts.map((toast) => toast.title)).not.toContain('不存在')
  })

  it('opens a link of the text in the system browser, not in the app', async () => {
    await openArticle({ advertId: '5' }, { advert: ok({ advertId: 5, title: '', text: '<p>见<a href="https://tarvique.test/x">官网</a></p>' }) })
    await screen!.click('[data-test="rich-text"] a')
    expect(screen!.fake.device.opened).toEqual(['https://tarvique.test/x'])
    expect(screen!.stack()).toEqual([ARTICLE])
  })
})
