// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { ok, refused } from '@/test/factories'
import { openScreen, type OpenedScreen } from '@/test/screen'

const DETAILS = '/pages/collegesDetails/collegesDetails'
const VIDEO = '/pages/lecture/lecture'
const LIVE = '/pages/Livebroadcastmode/Livebroadcastmode'
const RESULT = '/pages/appointmentResults/appointmentResults'
const RESERVE = '/v1/preachReservation'
const UPLOAD = '/file/uploadImageAndCrtThumbImages'
const REQUEST = { firmId: '1001', schoolId: '510001', preachType: 0, preachStartTime: '14:00', preachEndTime: '15:30', ymd: '2027-01-05', picUrl: '' }
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

/** The college details with a lecture mode screen opened over it, as the mode picker opens it. */
async function openMode(route: typeof VIDEO | typeof LIVE) {
  screen = await openScreen(`${DETAILS}?id=510001` as typeof DETAILS, {
    screens: [DETAILS, VIDEO, LIVE, RESULT],
    routes(service) {
      service.on('POST', UPLOAD, (request) => {
        const name = request.upload!.fileName.replace(/\.png$/, '')
        return ok([{ maxImageUrl: `https://img.test/${name}.png`, minImageUrl: `https://img.test/${name}-s.png` }])
      })
    },
  })
  await screen.app.nav.navigateTo(navTarget(route, { parmas: JSON.stringify(REQUEST) }))
  await screen.settle()
  return screen
}

const reservations = () => screen!.requests(RESERVE, 'POST').map((request) => request.body)
/** What the fake device's clipboard holds. */
function copied(): string {
  const { clipboard } = screen!.fake.device
  return clipboard
}
const toasts = () => screen!.fake.ui.toasts.map((toast) => toast.title)

async function pickCover(name: string): Promise<void> {
  const input = screen!.find('input[type=file]')
  Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], `${name}.png`, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 10))
  await screen!.settle()
}

describe('video mode', () => {
  it('shows the upload link without its code until a confirmed copy reserves the lecture', async () => {
    const video = await openMode(VIDEO)
    video.service.on('POST', RESERVE, ok(null, 'c0de42'))
    expect(video.find('[data-test="upload-link"]').text()).toBe('/media/video/#/login?url=')
    await video.click('[data-test="copy-link"]')
    expect(video.fake.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '复制链接即代表您已报名,是否确认', cancelText: '取消', confirmText: '确认' })])
    expect(reservations()).toEqual([{ firmId: '1001', schoolId: '510001', preachType: 0, preachStartTime: '14:00', preachEndTime: '15:30', ymd: '2027-01-05' }])
    expect(video.find('[data-test="upload-link"]').text()).toBe('/media/video/#/login?url=c0de42')
    expect([copied(), toasts()]).toEqual(['/media/video/#/login?url=c0de42', ['已复制']])
  })

  it('"取消" sends nothing, and a refused reservation changes nothing and says nothing', async () => {
    const video = await openMode(VIDEO)
    video.service.on('POST', RESERVE, refused(0, '该时段已被预约，请选择其他时段'))
    video.fake.ui.answerModals(false, true)
    await video.click('[data-test="copy-link"]')
    expect(reservations()).toHaveLength(0)
    await video.click('[data-test="copy-link"]')
    expect(reservations()).toHaveLength(1)
    expect([video.find('[data-test="upload-link"]').text(), copied(), toasts()]).toEqual(['/media/video/#/login?url=', '', []])
  })
})

describe('live mode', () => {
  it('sends an empty cover when none was picked, and tells a refusal', async () => {
    const live = await openMode(LIVE)
    live.service.on('POST', RESERVE, refused(0, '您的宣讲会次数已使用完，请及时充值'))
    await live.click('[data-test="live-submit"]')
    expect(reservations()).toEqual([{ ...REQUEST, preachType: 1, picUrl: '' }])
    expect(toasts()).toEqual(['您的宣讲会次数已使用完，请及时充值'])
    expect(live.app.top().route).toBe(LIVE)
  })

  it('sends the thumbnail of the cover uploaded last, and lands on the confirmation that goes back to the college', async () => {
    const live = await openMode(LIVE)
    live.service.on('POST', RESERVE, ok(null, '预约成功'))
    await pickCover('first')
    expect(live.find('[data-test="cover"] img').attributes('src')).toBe('https://img.test/first-s.png')
    await live.click('[data-test="cover-remove"]')
    expect(live.find('[data-test="cover-tile"]').exists()).toBe(true)
    await pickCover('second')
    await live.click('[data-test="live-submit"]')
    expect(reservations()).toEqual([{ ...REQUEST, preachType: 1, picUrl: 'https://img.test/second-s.png' }])
    expect(live.stack()).toEqual([DETAILS, RESULT])
    expect(live.find('[data-test="live-address"]').text()).toBe('/media/videoLive/#/login?url=live')
    await live.click('[data-test="copy-address"]')
    expect([copied(), toasts()]).toEqual(['/media/videoLive/#/login?url=live', ['已复制']])
    await live.app.nav.navigateBack()
    await live.settle()
    expect(live.stack()).toEqual([DETAILS])
  })
})
