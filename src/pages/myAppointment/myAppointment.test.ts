// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { fairPage, makeAppointment } from '@/test/factories'
import { openScreen, type OpenedScreen } from '@/test/screen'

const APPOINTMENTS = '/pages/myAppointment/myAppointment'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

it('drops only the seconds of each meeting time, and keeps a time given without them whole', async () => {
  screen = await openScreen(APPOINTMENTS, {
    routes(service) {
      service.on('GET', '/v1/firmInfo/myAppointment', fairPage([
        makeAppointment({ startTime: '2026-12-27 09:00:00', endTime: '2026-12-27 10:30:00' }),
        makeAppointment({ startTime: '2026-12-28 14:00', endTime: '2026-12-28 15:30' }),
        makeAppointment({ startTime: '', endTime: '' }),
      ]))
    },
  })
  expect(screen.findAll('[data-test="appointment-time"]').map((row) => row.text())).toEqual([
    '会议时间：2026-12-27 09:00 -2026-12-27 10:30',
    '会议时间：2026-12-28 14:00 -2026-12-28 15:30',
    '会议时间： -',
  ])
})
