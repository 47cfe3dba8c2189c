// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { deferred } from '@/test/deferred'
import { makePage, ok } from '@/test/factories'
import { makeCandidate } from '@/test/factories/interviews'
import { openScreen, type OpenedScreen } from '@/test/screen'

const ROOM = '/pages/Interviewroom/Interviewroom'
const FACES = '/v1/audition/selectFace'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openRoom() {
  screen = await openScreen(ROOM, {
    screens: [ROOM],
    routes(service) {
      service.on('GET', FACES, (request) => ok(makePage(request.query.auditionStatus === '0'
        ? [makeCandidate(), makeCandidate({ auditionId: 42, studentId: 300006, realName: '孙宇航', sex: 0, education: 4 }),
          makeCandidate({ auditionId: 43, realName: '某某', sex: 5, education: 9 })]
        : [makeCandidate({ auditionId: 50, realName: `状态${request.query.auditionStatus}` })])))
    },
  })
  return screen
}

const names = () => screen!.findAll('[data-test="candidate-name"]').map((name) => name.text())

describe('interview room', () => {
  it('lists the firm\'s candidates of "待处理" first, with education labels and gender marks', async () => {
    const room = await openRoom()
    expect(room.find('[data-test="bar-title"]').text()).toBe('面试室')
    expect(room.findAll('[data-test^="state-tab-"]').map((tab) => tab.text())).toEqual(['待处理', '待考虑', '约面试', '已面试', '不合适'])
    expect(room.requests(FACES)[0].query).toEqual({ firmId: '1001', auditionStatus: '0', current: '1' })
    expect(names()).toEqual(['张晓雨/本科', '孙宇航/博士', '某某/博士'])
    expect(room.findAll('[data-test="candidate"]').map((row) => row.element.querySelector('[data-test^="gender-"]')?.getAttribute('data-test') ?? null))
      .toEqual(['gender-female', 'gender-male', null])
    expect(room.find('[data-test="candidate"]').text()).toContain('期望工作: 物联网平台开发工程师')
  })

  it('a tab change empties the rows at once, and a late answer of the old tab is dropped', async () => {
    const room = await openRoom()
    const late = deferred()
    room.service.on('GET', FACES, (request) => request.query.auditionStatus === '1' ? late.promise : ok(makePage([makeCandidate({ realName: '约面试的人' })])))
    await room.click('[data-test="state-tab-1"]')
    expect(names()).toEqual([])
    await room.click('[data-test="state-tab-2"]')
    late.resolve(ok(makePage([makeCandidate({ realName: '待考虑的人' })])))
    await room.settle()
    expect(names()).toEqual(['约面试的人/本科'])
    const loads = room.requests(FACES).length
    await room.click('[data-test="state-tab-2"]')
    expect(room.requests(FACES)).toHaveLength(loads)
  })

  it('a row greets a student it never talked to and opens the chat of that interview', async () => {
    const room = await openRoom()
    await room.click('[data-test="candidate"]', 1)
    expect(room.fake.im.sent.map((message) => [message.to, message.payload.text])).toEqual([['300006', '你好~']])
    expect([room.stack(), room.app.top().query]).toEqual([[ROOM, '/pages/dialogue/dialogue'], { auditionId: '42' }])
  })

  it('two quick taps greet the student once and open one chat', async () => {
    const room = await openRoom()
    const rows = room.findAll('[data-test="candidate"]')
    await Promise.all([rows[1].trigger('click'), rows[1].trigger('click')])
    await room.settle()
    expect(room.fake.im.sent).toHaveLength(1)
    expect(room.stack()).toEqual([ROOM, '/pages/dialogue/dialogue'])
  })

  it('reloads page 1 for the chat above, and opens the schedule', async () => {
    const room = await openRoom()
    const loads = room.requests(FACES).length
    await room.click('[data-test="room-schedule"]')
    expect(room.stack()).toEqual([ROOM, '/pages/Interviewschedule/Interviewschedule'])
    const below = room.app.nav.getCurrentPages()[0].exposed
    below.page = 1
    await (below.pageLoad as () => Promise<void>)()
    expect(room.requests(FACES).slice(loads).map((request) => request.query.current)).toEqual(['1'])
  })
})
