// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { PreachReservation } from '@/api/lectures'
import { fairPage, makeAppointment, makePreach } from '@/test/factories'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { useUserStore } from '@/store/modules/user'

const ROOM = '/pages/Lectureroom/Lectureroom'
const APPOINTMENTS = '/pages/myAppointment/myAppointment'
const LIST = '/v1/preachReservation/getPreachList'
const LIVE_ROOM = 'com.morvell.company.ui.activity.MainActivity'
const PLAYBACK = 'com.morvell.company.ui.activity.TCAudienceVideoActivity'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

const video = makePreach({ preachId: 81, firmId: '1001', preachType: 0, reviewType: null, videoUrl: 'https://media.test/v81.mp4', picUrl: 'https://media.test/c81.png', reviewUrl: '' })
const live = makePreach({ preachId: 82, firmId: '1009', preachType: 1, reviewType: 2, videoUrl: '', picUrl: 'https://media.test/c82.png', reviewUrl: 'https://media.test/r82.mp4' })

/** The lecture room opened over the appointments, with `mark` on the starting intent before its first show. */
async function openRoom(rows: PreachReservation[] = [video, live], mark?: string) {
  screen = await openScreen(APPOINTMENTS, {
    screens: [ROOM, APPOINTMENTS],
    routes(service) {
      service.on('GET', LIST, fairPage(rows))
    },
  })
  useUserStore().SET_USERSIG('user-sig')
  if (mark !== undefined) screen.fake.native.extras.timeStamp = mark
  await screen.app.nav.navigateTo(ROOM)
  await screen.settle()
  return screen
}

/** The rooms started so far: the activity and the parsed `roomParams`. */
const starts = () => screen!.fake.native.callsOf('startActivity')
  .map(([className, extras]) => [className, JSON.parse((extras as { roomParams: string }).roomParams)])

async function showAgain(mark?: string): Promise<void> {
  if (mark !== undefined) screen!.fake.native.extras.timeStamp = mark
  screen!.app.nav.appHidden()
  screen!.app.nav.appShown()
  await screen!.settle()
}

const common = { userName: '星河科技有限公司', userImg: 'https://media.test/logo.png', signStr: 'user-sig', userId: '1001' }

describe('lecture room', () => {
  it('asks ongoing for type 1 and upcoming for type 0, clearing the rows at once', async () => {
    const room = await openRoom()
    expect(room.requests(LIST).map((request) => request.query)).toEqual([{ type: '1', current: '1', firmId: '1001' }])
    expect(room.find('[data-test="lecture-time"]').text()).toBe('2026-12-27 09:00:00 - 2026-12-27 10:30:00')
    room.service.on('GET', LIST, () => new Promise(() => {}))
    await room.click('[data-test="room-tab-1"]')
    expect(room.requests(LIST).at(-1)!.query.type).toBe('0')
    expect(room.findAll('[data-test="lecture-row"]')).toHaveLength(0)
    await room.click('[data-test="room-tab-2"]')
    expect(room.requests(LIST).at(-1)!.query.type).toBe('2')
  })

  it.each<[string, 0 | 2, PreachReservation, string, Record<string, unknown>]>([
    ['ongoing video', 0, video, LIVE_ROOM, { roomId: 81, mAnchorId: '1001', permission: 0, videoPic: 'https://media.test/v81.mp4', videoImg: 'https://media.test/c81.png' }],
    ['ongoing live', 0, live, LIVE_ROOM, { roomId: 82, mAnchorId: '1009', permission: 1 }],
    ['ended video', 2, video, PLAYBACK, { roomId: 81, mAnchorId: '1001', permission: 0, lectureRoomName: '星河科技有限公司', videoUrl: 'https://media.test/v81.mp4' }],
    ['ended live', 2, live, PLAYBACK, { roomId: 82, mAnchorId: '1009', permission: 1, lectureRoomName: '星河科技有限公司', videoUrl: 'https://media.test/r82.mp4' }],
  ])('an %s lecture starts its room with its roomParams', async (_case, tab, row, className, params) => {
    const room = await openRoom([row])
    if (tab === 2) await room.click('[data-test="room-tab-2"]')
    await room.click('[data-test="lecture-row"]')
    expect(starts()).toEqual([[className, { ...common, ...params }]])
  })

  it('an upcoming lecture starts nothing; the same lecture under ongoing starts the live room', async () => {
    const room = await openRoom([live])
    await room.click('[data-test="room-tab-1"]')
    await room.click('[data-test="lecture-row"]')
    expect(starts()).toEqual([])
    await room.click('[data-test="room-tab-0"]')
    await room.click('[data-test="lecture-row"]')
    expect(starts().map(([className]) => className)).toEqual([LIVE_ROOM])
  })

  it('restarts the tapped room once per new hand-back mark, noting the mark found at the first show', async () => {
    const room = await openRoom([video], 'mark-at-launch')
    await showAgain()
    expect(starts()).toHaveLength(0)
    await room.click('[data-test="lecture-row"]')
    expect(starts()).toHaveLength(1)
    await showAgain()
    expect(starts()).toHaveLength(1)
    await showAgain('mark-2')
    expect(starts()).toHaveLength(2)
    await showAgain()
    await showAgain('mark-2')
    expect(starts()).toHaveLength(2)
    await showAgain('mark-3')
    expect(starts()).toHaveLength(3)
  })

  it('a new mark starts nothing before a lecture is tapped in this visit', async () => {
    await openRoom([video])
    await showAgain('mark-1')
    expect(starts()).toHaveLength(0)
  })

  it('a new mark restarts the room by the tab the lecture was tapped in, not the tab shown now', async () => {
    const room = await openRoom([video])
    await room.click('[data-test="lecture-row"]')
    await room.click('[data-test="room-tab-1"]')
    await showAgain('mark-1')
    expect(starts().map(([className]) => className)).toEqual([LIVE_ROOM, LIVE_ROOM])

    await room.click('[data-test="lecture-row"]')
    await room.click('[data-test="room-tab-0"]')
    await showAgain('mark-2')
    expect(starts()).toHaveLength(2)
  })
})

describe('my appointments', () => {
  it('asks by tab without size or firm, and shows each row with its kind and marks', async () => {
    screen = await openScreen(APPOINTMENTS, {
      screens: [APPOINTMENTS],
      routes(service) {
        service.on('GET', '/v1/firmInfo/myAppointment', fairPage([
          makeAppointment({ type: 0 }), makeAppointment({ type: 1 }), makeAppointment({ type: 2, schoolLogo: '' }),
        ]))
      },
    })
    const asked = () => screen!.requests('/v1/firmInfo/myAppointment').map((request) => request.query)
    expect(asked()).toEqual([{ type: '', current: '1' }])
    const rows = screen.findAll('[data-test="appointment-row"]')
    expect(rows.map((row) => row.find('[data-test="appointment-kind"]').text())).toEqual(['云宣讲预约', '双选会预约', ''])
    expect(rows.map((row) => row.find('[data-test="appointment-marks"]').exists() ? row.find('[data-test="appointment-marks"]').text() : null))
      .toEqual([null, '已通过', '重新申请未通过'])
    expect(rows[0].text()).toContain('订单时间：2026-12-20 10:15:00')
    const time = rows[0].find('[data-test="appointment-time"]')
    expect([time.element.textContent, time.findAll('br').length]).toEqual(['会议时间：2026-12-27 09:00 -2026-12-27 10:30', 1])
    await screen.click('[data-test="appointment-tab-1"]')
    await screen.click('[data-test="appointment-tab-2"]')
    expect(asked().slice(1)).toEqual([{ type: '0', current: '1' }, { type: '1', current: '1' }])
  })
})
