// @vitest-environment happy-dom
import { navTarget } from '@/app/routeTable'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Popup } from 'vant'
import { deferred } from '@/test/deferred'
import { fairPage, makeFair, ok } from '@/test/factories'
import { createFakeHttp, createFakeParts, FakeService } from '@/test/fakes'
import { createAppPlatform, mountApp, openScreen, type MountedApp, type OpenedScreen } from '@/test/screen'
import type { PageLoader } from '@/components/shell/pageLoader'
import { pageLoader, routes } from '@/app/routes'
import { installPlatform } from '@/platform'
import { createNavigation } from '@/platform/nav'
import PageOverlay from '@/components/shell/PageOverlay.vue'
import { useScreenScope, type ScreenScope } from './screenScope'

/** The scope of each probe screen, by route, and the popup each one shows. */
const scopes = new Map<string, ScreenScope>()
const popups = new Map<string, { value: boolean }>()
const overlayOpen = ref(false)

function probe(path: string) {
  return defineComponent({
    setup() {
      scopes.set(path, useScreenScope())
      const open = ref(false)
      popups.set(path, open)
      return () => h('div', { 'data-test': 'probe' }, [
        overlayOpen.value && path === '/pages/changePassword/changePassword'
          ? h(PageOverlay, { id: 'probe', close: () => (overlayOpen.value = false) }, () => h('p', { 'data-test': 'probe-overlay' }))
          : null,
        h(Popup, { show: open.value, 'onUpdate:show': (value: boolean) => (open.value = value), teleport: 'body' }, () => h('p', { 'data-test': 'probe-popup' }, path)),
      ])
    },
  })
}

const A = '/pages/setUp/setUp'
const B = '/pages/changePassword/changePassword'
const SIGNUP = '/pages/signup/signup' as const
const LIST = '/pages/doubleElection/doubleElection'

const own = new Set(['/pages/signup/signup', '/pages/doubleElection/doubleElection'])
const probes = new Set(['/pages/setUp/setUp', '/pages/changePassword/changePassword'])
/** The probe screens draw themselves; the sign-up and the fair list are the real ones. */
const loader: PageLoader = (path) => {
  if (probes.has(path)) return async () => ({ default: probe(path) })
  return own.has(path) ? pageLoader(path) : undefined
}

let app: MountedApp | undefined
let screen: OpenedScreen | undefined
afterEach(() => {
  app?.wrapper.unmount()
  screen?.app.wrapper.unmount()
  app = screen = undefined
  scopes.clear()
  popups.clear()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openAThenB(): Promise<MountedApp> {
  app = await mountApp(createAppPlatform(), { start: A, loader })
  await app.nav.navigateTo(B)
  await app.flush()
  return app
}

const stack = () => app!.nav.getCurrentPages().map((page) => page.route)

describe('screen scope', () => {
  it('runs a delayed step while the screen is open, and never once it has gone', async () => {
    await openAThenB()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const kept = vi.fn()
    const dropped = vi.fn()
    scopes.get(A)!.later(500, kept)
    scopes.get(B)!.later(500, dropped)
    await app!.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(500)
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0])
  })

  it('refuses the navigation of a screen that is covered or closed', async () => {
    await openAThenB()
    expect(await scopes.get(A)!.navigate.navigateBack()).toBe(false)
    expect(await scopes.get(A)!.navigate.navigateTo(B)).toBe(false)
    expect(stack()).toEqual([A, B])
    const b = scopes.get(B)!
    expect(b.isOnTop()).toBe(true)
    expect(await b.navigate.navigateBack()).toBe(true)
    expect([b.isOnTop(), await b.navigate.navigateBack(), stack()]).toEqual([false, false, [A]])
  })

  it('closes what the screen owns when it goes, and the system back closes it first', async () => {
    await openAThenB()
    const closeFirst = vi.fn()
    const closeSecond = vi.fn()
    const b = scopes.get(B)!
    b.own(closeFirst)
    b.own(closeSecond)
    app!.nav.systemBack()
    await app!.flush()
    expect([closeSecond.mock.calls.length, closeFirst.mock.calls.length, stack()]).toEqual([1, 0, [A, B]])
    app!.nav.systemBack()
    await app!.flush()
    expect([closeFirst.mock.calls.length, stack()]).toEqual([1, [A, B]])
    app!.nav.systemBack()
    await app!.flush()
    expect(stack()).toEqual([A])

    const released = vi.fn()
    const kept = vi.fn()
    const a = scopes.get(A)!
    a.own(released)()
    a.own(kept)
    await app!.nav.reLaunch(B)
    await app!.flush()
    expect([released.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1])
  })

  it('closes a popup of the screen template on the system back before leaving, and when the screen goes', async () => {
    await openAThenB()
    popups.get(B)!.value = true
    await nextTick()
    expect(document.querySelector('[data-test="probe-popup"]')?.textContent).toBe(B)
    app!.nav.systemBack()
    await app!.flush()
    expect([popups.get(B)!.value, stack()]).toEqual([false, [A, B]])

    popups.get(B)!.value = true
    await nextTick()
    await app!.nav.navigateBack()
    expect(popups.get(B)!.value).toBe(false)
  })

  it('closes an app overlay of the screen on the system back before leaving', async () => {
    await openAThenB()
    overlayOpen.value = true
    await nextTick()
    expect(document.querySelector('[data-test="probe-overlay"]')).not.toBeNull()
    app!.nav.systemBack()
    await app!.flush()
    expect([overlayOpen.value, document.querySelector('[data-test="probe-overlay"]'), stack()]).toEqual([false, null, [A, B]])
    app!.nav.systemBack()
    await app!.flush()
    expect(stack()).toEqual([A])
  })

  it('ignores a second navigateTo while the first screen is still opening', async () => {
    app = await mountApp(createAppPlatform(), { start: A, loader })
    const first = app.nav.navigateTo(B)
    const second = app.nav.navigateTo(B)
    await Promise.all([first, second])
    await app.flush()
    expect(stack()).toEqual([A, B])
    await app.nav.redirectTo(A)
    await app.flush()
    expect(stack()).toEqual([A, A])
  })
})

describe('sheets opened by a screen', () => {
  it('the cashier closes when its screen goes, and the payment ends as not paid', async () => {
    await openAThenB()
    const { openCashier } = await import('@/platform/web/payment/openCashier')
    const service = new FakeService().on('POST', '/__sandbox/pay/describe', { body: { subject: '展位', amount: 12 } })
    const payment = openCashier(createFakeHttp(service), { provider: 'alipay', orderInfo: 'x' }, '/__sandbox/pay')
    const outcome = payment.then(() => 'paid', (error: Error) => error.message)
    await vi.waitFor(() => expect(document.querySelector('[data-test="cashier"]')).not.toBeNull())
    app!.nav.systemBack()
    expect(await outcome).toBe('closed')
    await nextTick()
    expect([document.querySelector('[data-test="cashier"]'), stack()]).toEqual([null, [A, B]])
  })

  it('an action sheet and a modal answer as cancelled when their screen goes', async () => {
    await openAThenB()
    const { createVantUi } = await import('@/platform/web/vantUi')
    const ui = createVantUi()
    const sheet = ui.showActionSheet({ itemList: ['拍照'] })
    const modal = ui.showModal({ title: '提示' })
    await app!.nav.navigateBack()
    expect(await sheet).toBeNull()
    expect(await modal).toEqual({ confirm: false, cancel: true })
  })
})

describe('a modal asked for while the UI code is still loading', () => {
  it('belongs to the screen that asked, even when that screen goes before the code arrives', async () => {
    await openAThenB()
    const vantUi = await import('@/platform/web/vantUi')
    const { createWebUi } = await import('@/platform/web/ui')
    let arrive!: (module: typeof vantUi) => void
    const ui = createWebUi({ load: () => new Promise((resolve) => { arrive = resolve }) })
    const modal = ui.showModal({ title: '提示', content: '是否添加为好友？' })
    await app!.nav.navigateBack()
    arrive(vantUi)
    expect(await modal).toEqual({ confirm: false, cancel: true })
    expect(document.body.textContent).not.toContain('是否添加为好友？')
  })
})

describe('a modal asked for before any screen is open', () => {
  it('belongs to no screen: the first screens opening do not close it', async () => {
    const nav = createNavigation({ routes, animate: false })
    installPlatform({ ...createFakeParts(new FakeService()), nav })
    const { createVantUi } = await import('@/platform/web/vantUi')
    const modal = createVantUi().showModal({ title: '提示', content: '请先打开APP通知权限！', showCancel: false })
    void nav.reLaunch(A)
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    void nav.reLaunch(B)
    await nextTick()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await modal).toEqual({ confirm: true, cancel: false })
  })
})

describe('a sign-up whose answer comes after the screen has gone', () => {
  it('does not go back a second time', async () => {
    const answer = deferred()
    screen = await openScreen(A, {
      loader,
      routes(service) {
        service.on('GET', '/v1/doubleElection/doubleElectionList', fairPage([makeFair({ doubleElectionId: 7 })]))
        service.on('POST', '/v1/electionSignUp', () => answer.promise)
      },
    })
    await screen.app.nav.navigateTo(LIST)
    await screen.settle()
    await screen.app.nav.navigateTo(navTarget(SIGNUP, { doubleElectionId: '7' }))
    await screen.settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.click('[data-test="signup-submit"]')
    screen.app.nav.systemBack()
    await screen.settle()
    expect(screen.stack()).toEqual([A, LIST])
    answer.resolve(ok(null, '报名成功'))
    await screen.settle()
    expect(screen.fake.ui.toasts.map((toast) => toast.title)).toEqual(['报名成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await screen.settle()
    expect(screen.stack()).toEqual([A, LIST])
  })
})
