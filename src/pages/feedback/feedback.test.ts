// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const FEEDBACK = '/pages/feedback/feedback'
const MINE = '/pages/mine/mine'
const UPLOAD = '/file/uploadImageAndCrtThumbImages'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

async function openFeedback(send: FakeAnswer = ok(null, '感谢您的反馈')) {
  screen = await openScreen(MINE, {
    screens: [FEEDBACK, MINE],
    routes(service) {
      service.on('POST', '/v1/tFeedback', send)
      service.on('POST', UPLOAD, (request) => {
        const name = request.upload!.fileName.replace(/\.png$/, '')
        return { body: { code: 1, msg: '', data: [{ maxImageUrl: `https://img.test/${name}.png`, minImageUrl: `https://img.test/${name}-s.png` }] } }
      })
    },
  })
  await screen.app.nav.navigateTo(FEEDBACK)
  await screen.settle()
  return screen
}

async function pick(names: string[]): Promise<void> {
  const input = screen!.find('input[type=file]')
  const files = names.map((name) => new File([new Uint8Array([137, 80, 78, 71])], `${name}.png`, { type: 'image/png' }))
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 10))
  await screen!.settle()
}

const sent = () => screen!.requests('/v1/tFeedback', 'POST').map((request) => request.body)

describe('feedback', () => {
  it('refuses an empty text with "信息不能为空" and sends nothing', async () => {
    const form = await openFeedback()
    await form.click('[data-test="bar-action"]')
    expect(form.fake.ui.toasts.map((toast) => [toast.title, toast.duration])).toEqual([['信息不能为空', 2000]])
    expect(sent()).toEqual([])
  })

  it('sends a text of blanks with an empty screenshot list, tells the msg and goes back 500 ms later', async () => {
    const form = await openFeedback()
    await form.find('[data-test="feedback-text"]').setValue('   ')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await form.click('[data-test="bar-action"]')
    expect(sent()).toEqual([{ userId: '1001', description: '   ', screenshot: '' }])
    expect(form.fake.ui.toasts.map((toast) => [toast.title, toast.duration])).toEqual([['感谢您的反馈', 2000]])
    await vi.advanceTimersByTimeAsync(499)
    expect(form.stack()).toEqual([MINE, FEEDBACK])
    await vi.advanceTimersByTimeAsync(1)
    await form.settle()
    expect(form.stack()).toEqual([MINE])
  })

  it('sends the full-size screenshots in the uploader\'s order, without one that was removed', async () => {
    const form = await openFeedback()
    await pick(['a', 'b', 'c'])
    await form.find('[data-test="feedback-text"]').setValue('页面打不开')
    await screen!.findAll('.van-uploader__preview-delete')[1]!.trigger('click')
    await form.settle()
    await form.click('[data-test="bar-action"]')
    expect(sent()).toEqual([{ userId: '1001', description: '页面打不开', screenshot: 'https://img.test/a.png,https://img.test/c.png' }])
  })

  it('takes at most four screenshots', async () => {
    const form = await openFeedback()
    await pick(['a', 'b', 'c', 'd', 'e'])
    await form.find('[data-test="feedback-text"]').setValue('x')
    await form.click('[data-test="bar-action"]')
    expect((sent()[0] as { screenshot: string }).screenshot.split(',')).toHaveLength(4)
  })

  it('sends once however often "提交" is tapped, and stays on a refusal', async () => {
    const answer = deferred<FakeAnswer>()
    const form = await openFeedback()
    form.service.on('POST', '/v1/tFeedback', () => answer.promise)
    await form.find('[data-test="feedback-text"]').setValue('建议')
    await form.click('[data-test="bar-action"]')
    await form.click('[data-test="bar-action"]')
    expect(sent()).toHaveLength(1)
    answer.resolve(refused(0, '提交失败'))
    await form.settle()
    expect(form.stack()).toEqual([MINE, FEEDBACK])
    expect(form.fake.ui.toasts.map((toast) => toast.title)).toEqual(['提交失败'])
  })
  it('sends no second report when "提交" is tapped again while the screen waits to go back', async () => {
    const form = await openFeedback()
    await form.find('[data-test="feedback-text"]').setValue('建议')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await form.click('[data-test="bar-action"]')
    await vi.advanceTimersByTimeAsync(200)
    await form.click('[data-test="bar-action"]')
    await vi.advanceTimersByTimeAsync(300)
    await form.settle()
    expect(form.stack()).toEqual([MINE])
    expect(sent()).toHaveLength(1)
  })
})
