// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { answerUploads, pickFiles } from '@/test/pickImages'
import { openScreen, type OpenedScreen } from '@/test/screen'

const MINE = '/pages/personalInfor/personalInfor' as const
const UPDATE = '/v1/firmInfo'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openMine(options: { avatar?: string; update?: FakeAnswer } = {}) {
  screen = await openScreen(MINE, {
    screens: [MINE],
    userInfor: makeUserInfor({ avatar: options.avatar ?? 'https://media.test/avatar.png', realName: '王经理' }),
    routes(service) {
      service.on('PUT', UPDATE, options.update ?? ok(null, '修改成功'))
      answerUploads(service, { failing: ['bad'] })
    },
  })
  return screen
}

const sent = () => screen!.requests(UPDATE, 'PUT').map((request) => request.body)
const popupShown = () => screen!.find('[data-test="nickname-popup"]').isVisible()

describe('my information', () => {
  it('shows the avatar, the nickname and the firm; a firm without avatar shows the default portrait', async () => {
    const mine = await openMine()
    expect(mine.find('[data-test="avatar"]').attributes('src')).toBe('https://media.test/avatar.png')
    expect([mine.find('[data-test="nickname-row"] [data-test="row-value"]').text(), mine.find('[data-test="firm-row"] [data-test="row-value"]').text()]).toEqual(['王经理', '星河科技有限公司'])
    await mine.click('[data-test="firm-row"]')
    expect(mine.stack()).toEqual([MINE])
    await openMine({ avatar: '' })
    expect(screen!.find('[data-test="avatar"]').attributes('src')).toContain('portrait-default')
  })

  it('stores an uploaded avatar as its full image, and nothing for a failed upload', async () => {
    const mine = await openMine()
    await pickFiles(mine.find('[data-test="image-uploader"] input[type=file]'), ['bad'], mine.service)
    await mine.settle()
    expect(sent()).toEqual([])
    await pickFiles(mine.find('[data-test="image-uploader"] input[type=file]'), ['face'], mine.service)
    await mine.settle()
    expect(sent()).toEqual([{ avatar: 'https://img.test/face.png' }])
    expect(mine.fake.ui.toasts.map((toast) => [toast.title, toast.duration])).toEqual([['图片上传失败', undefined], ['修改成功', 2000]])
    expect(mine.requests('/v1/firmInfo/userDetail')).toHaveLength(1)
  })

  it('sends the nickname as typed, an empty one too, and closes its popup once stored', async () => {
    const mine = await openMine()
    await mine.click('[data-test="nickname-row"]')
    expect((mine.find('[data-test="nickname-input"]').element as HTMLInputElement).value).toBe('')
    await mine.click('[data-test="nickname-save"]')
    expect(sent()).toEqual([{ realName: '' }])
    expect(popupShown()).toBe(false)
    expect(mine.fake.ui.toasts.map((toast) => toast.title)).toEqual(['修改成功'])
    expect(mine.requests('/v1/firmInfo/userDetail')).toHaveLength(1)
  })

  it('keeps the popup open when the nickname is refused', async () => {
    const mine = await openMine({ update: refused(0, '昵称不合规') })
    await mine.click('[data-test="nickname-row"]')
    await mine.find('[data-test="nickname-input"]').setValue(' 小王 ')
    await mine.click('[data-test="nickname-save"]')
    expect([sent(), popupShown(), mine.fake.ui.toasts]).toEqual([[{ realName: ' 小王 ' }], true, []])
  })
})
