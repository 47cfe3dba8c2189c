// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { answerUploads, pickFiles } from '@/test/pickImages'
import { openScreen, type OpenedScreen } from '@/test/screen'

const BASIC = '/pages/basicInfo/basicInfo'
const LICENCE = '/pages/uploadbusiness/uploadbusiness' as const
const ALBUM = '/pages/companyPhoto/companyPhoto' as const
const UPDATE = '/v1/firmInfo'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

async function openEditor(route: typeof LICENCE | typeof ALBUM, options: { stored?: Record<string, string>; update?: FakeAnswer; gates?: Record<string, Promise<unknown>>; failing?: string[] } = {}) {
  screen = await openScreen(BASIC, {
    screens: [BASIC, route],
    userInfor: makeUserInfor(options.stored ?? {}),
    routes(service) {
      service.on('PUT', UPDATE, options.update ?? ok(null, '保存成功'))
      answerUploads(service, options)
    },
  })
  await screen.app.nav.navigateTo(route)
  await screen.settle()
  return screen
}

const pick = async (names: string[]) => {
  await pickFiles(screen!.find('[data-test="image-uploader"] input[type=file]'), names, screen!.service)
  await screen!.settle()
}
const thumbnails = () => screen!.findAll('.van-uploader__preview')
const sent = () => screen!.requests(UPDATE, 'PUT').map((request) => request.body)
const toasts = () => screen!.fake.ui.toasts.map((toast) => toast.title)
const STORED = ['https://media.test/p1.png', 'https://media.test/p2.png', 'https://media.test/p3.png']

describe('album', () => {
  it('opens a firm without photos with an empty list and the add tile, and refuses to save it', async () => {
    await openEditor(ALBUM, { stored: { firmPicUrl: '' } })
    expect(screen!.find('[data-test="image-tip"]').text()).toBe('上传公司照片，最多可上传6张')
    expect([thumbnails().length, screen!.find('.van-uploader__upload').exists()]).toEqual([0, true])
    await screen!.click('[data-test="image-save"]')
    expect([toasts(), sent()]).toEqual([['请上传图片'], []])
  })

  it('saves three stored photos and two new uploads as five URLs in the list\'s order', async () => {
    await openEditor(ALBUM, { stored: { firmPicUrl: STORED.join(',') } })
    expect(thumbnails()).toHaveLength(3)
    await pick(['d', 'e'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen!.click('[data-test="image-save"]')
    expect(sent()).toEqual([{ firmPicUrl: [...STORED, 'https://img.test/d.png', 'https://img.test/e.png'].join(',') }])
    expect(screen!.fake.ui.toasts).toEqual([expect.objectContaining({ title: '保存成功', duration: 2000 })])
    expect(screen!.requests('/v1/firmInfo/userDetail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(screen!.stack()).toEqual([BASIC, ALBUM])
    await vi.advanceTimersByTimeAsync(1)
    await screen!.settle()
    expect(screen!.stack()).toEqual([BASIC])
  })

  it('drops a failed upload with a message and a removed photo at its place', async () => {
    await openEditor(ALBUM, { stored: { firmPicUrl: STORED.join(',') }, failing: ['bad'] })
    await pick(['d', 'bad'])
    expect(toasts()).toEqual(['图片上传失败'])
    await screen!.click('.van-uploader__preview-delete', 1)
    await screen!.click('[data-test="image-save"]')
    expect(sent()).toEqual([{ firmPicUrl: [STORED[0], STORED[2], 'https://img.test/d.png'].join(',') }])
  })

  it('waits for running uploads before it saves', async () => {
    const gate = deferred<void>()
    await openEditor(ALBUM, { stored: { firmPicUrl: STORED[0]! }, gates: { d: gate.promise } })
    await pick(['d'])
    await screen!.click('[data-test="image-save"]')
    expect(sent()).toEqual([])
    gate.resolve()
    await screen!.settle()
    await screen!.click('[data-test="image-save"]')
    expect(sent()).toEqual([{ firmPicUrl: `${STORED[0]},https://img.test/d.png` }])
  })
})

describe('licence', () => {
  it('holds "未上传" in the button\'s place while the new image uploads, then brings "保存" back', async () => {
    const gate = deferred<void>()
    await openEditor(LICENCE, { stored: { businessLicense: '' }, gates: { licence: gate.promise } })
    await pick(['licence'])
    expect([screen!.find('[data-test="image-hold"]').text(), screen!.find('[data-test="image-save"]').exists()]).toEqual(['未上传', false])
    gate.resolve()
    await screen!.settle()
    expect([screen!.find('[data-test="image-hold"]').exists(), screen!.find('[data-test="image-save"]').text()]).toEqual([false, '保存'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen!.click('[data-test="image-save"]')
    expect(sent()).toEqual([{ businessLicense: 'https://img.test/licence.png' }])
    expect(screen!.fake.ui.toasts).toEqual([expect.objectContaining({ title: '已保存', icon: 'success' })])
    expect(screen!.requests('/v1/firmInfo/userDetail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await screen!.settle()
    expect(screen!.stack()).toEqual([BASIC])
  })

  it('brings "保存" back after a failed upload, which leaves nothing to save', async () => {
    await openEditor(LICENCE, { stored: { businessLicense: 'https://media.test/licence.png' }, failing: ['bad'] })
    await screen!.click('.van-uploader__preview-delete')
    await pick(['bad'])
    expect(toasts()).toEqual(['图片上传失败'])
    expect(screen!.find('[data-test="image-save"]').text()).toBe('保存')
    await screen!.click('[data-test="image-save"]')
    expect([toasts(), sent()]).toEqual([['图片上传失败', '请上传图片'], []])
  })

  it('shows nothing and stays when the update is refused', async () => {
    await openEditor(LICENCE, { update: refused(0, '失败') })
    await screen!.click('[data-test="image-save"]')
    expect([sent(), toasts(), screen!.stack()]).toEqual([[{ businessLicense: 'https://media.test/licence.png' }], [], [BASIC, LICENCE]])
  })
})
