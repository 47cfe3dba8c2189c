// @vitest-environment happy-dom
// Answers and stored values the app cannot use never break a screen: a list that cannot be read
// offers a retry, an entry that cannot be read is left out, and the rest of the screen shows.
import { navTarget } from '@/app/routeTable'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { FakeAnswer } from './fakes'
import { FakeService } from './fakes'
import { fairPage, makeAdvert, makeBooth, makeFair, makeUserInfor, ok } from './factories'
import { createAppPlatform, mountApp, openScreen, type MountedApp, type OpenedScreen } from './screen'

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

const badEntries: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', 'entry'],
  ['a list', [1, 2]],
  ['a record without its id', { schoolName: '无名大学', boothName: '无名展位', advertPicUrl: '' }],
]

const retryRow = () => screen!.find('[data-test="load-more"][data-status="error"]')

describe('bad answers leave a screen usable', () => {
  it.each(badAnswers)('the home tab with %s for banners, rights and fairs', async (_case, answer) => {
    watchConsole()
    screen = await openScreen(HOME, {
      routes(service) {
        for (const path of ['/v1/advert/getAppBanner', '/v1/firmBenefits', '/v1/doubleElection/doubleElectionList']) service.on('GET', path, answer)
      },
    })
    expect(screen.findAll('[data-test="fair-row"]')).toHaveLength(0)
    expect(screen.findAll('[data-test="banner"]')).toHaveLength(0)
    expect(retryRow().text()).toBe('加载失败，点击重试')
    expect(screen.find('[data-test="room-0"]').exists()).toBe(true)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })

  it.each(badAnswers)('the fair list with %s', async (_case, answer) => {
    watchConsole()
    screen = await openScreen(FAIRS, { routes: (service) => service.on('GET', '/v1/doubleElection/doubleElectionList', answer) })
    expect(screen.findAll('[data-test="fair-row"]')).toHaveLength(0)
    expect(retryRow().exists()).toBe(true)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })
})

describe('one bad entry leaves out that entry only', () => {
  it.each(badEntries)('the home tab with %s among its fairs and banners', async (_case, bad) => {
    watchConsole()
    const fair = makeFair({ schoolName: '好大学' })
    const banner = makeAdvert()
    screen = await openScreen(HOME, {
      routes(service) {
        service.on('GET', '/v1/doubleElection/doubleElectionList', fairPage([bad, fair, bad]))
        service.on('GET', '/v1/advert/getAppBanner', ok([bad, banner]))
      },
    })
    expect(screen.findAll('[data-test="fair-row"] .fair-row__name').map((name) => name.text())).toEqual(['好大学'])
    expect(screen.findAll('[data-test="banner"]').map((picture) => picture.attributes('src'))).toEqual([banner.advertPicUrl])
    expect(screen.find('[data-test="home-firm-name"]').text()).toBe(makeUserInfor().firmFullName)
    expect(errors).not.toHaveBeenCalled()
  })

  it.each(badEntries)('the fair list with %s among its fairs', async (_case, bad) => {
    watchConsole()
    screen = await openScreen(FAIRS, { routes: (service) => service.on('GET', '/v1/doubleElection/doubleElectionList', fairPage([bad, makeFair({ schoolName: '好大学' })])) })
    expect(screen.findAll('[data-test="fair-row"] .fair-row__name').map((name) => name.text())).toEqual(['好大学'])
    expect(errors).not.toHaveBeenCalled()
  })

  it.each(badEntries)('the booth screen with %s among its booths', async (_case, bad) => {
    watchConsole()
    screen = await openScreen(HOME, { routes: (service) => service.on('GET', '/v1/booth', fairPage([bad, makeBooth({ boothName: '好展位' })])) })
    await screen.app.nav.navigateTo(navTarget(BOOTHS, { paramsData: '{"doubleElectionId":"7"}' }))
    await screen.settle()
    expect(screen.findAll('[data-test="booth-row"] .booth__name').map((name) => name.text())).toEqual(['好展位'])
    expect(errors).not.toHaveBeenCalled()
  })

  it.each([
    ['a number', { signUpStartTime: 1733000000000 }],
    ['null', { signUpStartTime: null }],
    ['a record', { signUpStartTime: { at: 1 } }],
  ])('a fair whose sign-up start is %s shows with the rest of its times', async (_case, overrides) => {
    watchConsole()
    const fair = { ...makeFair({ schoolName: '好大学' }), ...overrides }
    screen = await openScreen(HOME, { routes: (service) => service.on('GET', '/v1/doubleElection/doubleElectionList', fairPage([fair])) })
    const row = screen.find('[data-test="fair-row"]').text()
    expect(row).toContain('好大学')
    expect(row).toContain('报名时间：\u00a0-\u00a02025-03-10 18:00')
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('bad stored values and parameters', () => {
  it('a stored record that does not parse counts as signed out', async () => {
    setActivePinia(createPinia())
    const fake = createAppPlatform(new FakeService())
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
