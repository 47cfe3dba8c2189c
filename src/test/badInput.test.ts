// @vitest-environment happy-dom
// Answers and stored values the app cannot use never break a screen: it shows its empty state.
import { navTarget } from '@/app/routeTable'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { FakeAnswer } from './fakes'
import { createFakePlatform, FakeService } from './fakes'
import { fairPage, makeFair, openScreen, type OpenedScreen } from './fairFixtures'
import { makeUserInfor } from './factories'
import { mountApp, type MountedApp } from './mountApp'

const HOME = '/pages/index/index'
const FAIRS = '/pages/doubleElection/doubleElection'
const BOOTHS = '/pages/doubleselectionOffline/doubleselectionOffline' as const

const badAnswers: [string, FakeAnswer][] = [
  ['an answer that is not JSON', { status: 200, rawBody: '<html>502 Bad Gateway</html>' }],
  ['a null data', { status: 200, body: { code: 1, msg: '', data: null } }],
  ['a page without its fields', { status: 200, body: { code: 1, msg: '', data: {} } }],
  ['records that are not a list', { status: 200, body: { code: 1, msg: '', data: { records: 'none', total: 3, current: 1, pages: 1 } } }],
  ['a code sent as text', { status: 200, body: { code: '1', msg: '', data: { records: [makeFair()], total: 1, current: 1, pages: 1 } } }],
  ['an empty body', { status: 200, rawBody: '' }],
]

let screen: OpenedScreen | undefined
let app: MountedApp | undefined
let errors: ReturnType<typeof vi.spyOn>
let warnings: ReturnType<typeof vi.spyOn>

function watchConsole() {
  errors = vi.spyOn(console, 'error')
  warnings = vi.spyOn(console, 'warn')
}

afterEach(() => {
  screen?.app.wrapper.unmount()
  app?.wrapper.unmount()
  screen = undefined
  app = undefined
})

describe('bad answers leave a screen in its empty state', () => {
  it.each(badAnswers)('the home tab with %s for banners, rights and fairs', async (_case, answer) => {
    watchConsole()
    screen = await openScreen(HOME, {
      routes(service) {
        for (const path of ['/v1/advert/getAppBanner', '/v1/firmBenefits', '/v1/doubleElection/doubleElectionList']) service.on('GET', path, answer)
      },
    })
    expect(screen.findAll('[data-test="fair-row"]')).toHaveLength(0)
    expect(screen.findAll('[data-test="banner"]')).toHaveLength(0)
    expect(screen.find('[data-test="empty-state"]').exists()).toBe(true)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })

  it.each(badAnswers)('the fair list with %s', async (_case, answer) => {
    watchConsole()
    screen = await openScreen(FAIRS, { routes: (service) => service.on('GET', '/v1/doubleElection/doubleElectionList', answer) })
    expect(screen.findAll('[data-test="fair-row"]')).toHaveLength(0)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })
})

describe('bad stored values and parameters', () => {
  it('a stored record that does not parse counts as signed out', async () => {
    setActivePinia(createPinia())
    const fake = createFakePlatform(new FakeService())
    fake.storage.setRaw('userInfor', '{"firmId": 1001,')
    fake.storage.setRaw('token', 'not json')
    fake.storage.set('isFirstStudentLogin', true)
    app = await mountApp(fake)
    await flushPromises()
    expect(app.nav.getCurrentPages().map((page) => page.route)).toEqual(['/pages/signIn/signIn'])
  })

  it.each([
    ['text that is not JSON', '{members: 3'],
    ['JSON that is not a record', '[1,2,3]'],
    ['nothing', ''],
  ])('the booth screen with %s as its sign-up record shows no booths', async (_case, paramsData) => {
    watchConsole()
    screen = await openScreen(HOME, { routes: (service) => service.on('GET', '/v1/booth', fairPage([])) })
    await screen.app.nav.navigateTo(navTarget(BOOTHS, { paramsData }))
    await screen.settle()
    expect(screen.stack().at(-1)).toBe(BOOTHS)
    expect(screen.findAll('[data-test="booth-row"]')).toHaveLength(0)
    expect(errors).not.toHaveBeenCalled()
  })

  it('a signed-in firm whose record lacks fields still sees its home tab', async () => {
    watchConsole()
    const partial = { firmId: makeUserInfor().firmId } as ReturnType<typeof makeUserInfor>
    screen = await openScreen(HOME, { userInfor: partial })
    expect(screen.find('[data-test="home-firm-name"]').text()).toBe('未完善信息')
    expect(errors).not.toHaveBeenCalled()
  })
})
