// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { refused } from '@/test/factories'
import { FakeService } from '@/test/fakes'
import { createAppPlatform, mountApp as mountShell, type AppPlatform, type MountAppOptions, type MountedApp } from '@/test/screen'

// Screens other than the launch screen and the home tab are drawn as plain screens here, so these
// tests do not depend on how each screen is built.
const mountApp = (platform: AppPlatform, options: MountAppOptions = {}) =>
  mountShell(platform, { screens: ['/pages/islogin/islogin', '/pages/index/index'], ...options })

function makePlatform(stored: Record<string, unknown> = {}): AppPlatform {
  // The home tab loads banners, rights and fairs; an empty answer is all the shell needs.
  const fake = createAppPlatform(new FakeService().on('GET', /.*/, refused()))
  for (const [key, value] of Object.entries({ isFirstStudentLogin: true, ...stored })) fake.storage.set(key, value)
  return fake
}

let app: MountedApp | undefined
afterEach(() => app?.wrapper.unmount())

const activeLayer = () => app!.activeLayer()

describe('app shell', () => {
  it('forwards from the entry screen to sign-in without a session', async () => {
    app = await mountApp(makePlatform())
    expect(app.nav.getCurrentPages().map((page) => page.route)).toEqual(['/pages/signIn/signIn'])
    expect(app.wrapper.find('[data-route="/pages/islogin/islogin"]').exists()).toBe(false)
  })

  it('forwards from the entry screen to the home tab with a stored record', async () => {
    app = await mountApp(makePlatform({ token: 't', userInfor: { firmId: 1, firmFullName: '测试公司' } }))
    expect(app.nav.getCurrentPages().map((page) => page.route)).toEqual(['/pages/index/index'])
    expect(app.wrapper.find('[data-test="tab-bar"]').exists()).toBe(true)
    expect(app.wrapper.find('[data-test="tab-0"]').attributes('aria-current')).toBe('page')
  })

  it('draws the native title bar with the route title and background, and no bar on custom routes', async () => {
    app = await mountApp(makePlatform(), { start: '/pages/signIn/signIn' })
    expect(activeLayer().find('[data-test="title"]').exists()).toBe(false)
    await app.nav.navigateTo('/pages/setUp/setUp')
    await app.flush()
    const bar = activeLayer().find('.title-bar')
    expect(bar.find('[data-test="title"]').text()).toBe('设置')
    expect(bar.attributes('style')).toMatch(/background: (#ffffff|rgb\(255, 255, 255\))/)
    expect(activeLayer().find('[data-test="plain-page"]').exists()).toBe(true)
  })

  it('keeps the page below mounted and hidden, and the back arrow goes back to it', async () => {
    app = await mountApp(makePlatform(), { start: '/pages/setUp/setUp' })
    expect(activeLayer().find('[data-test="title-back"]').exists()).toBe(false)
    await app.nav.navigateTo('/pages/changePassword/changePassword')
    await app.flush()
    const below = app.wrapper.find('[data-route="/pages/setUp/setUp"]')
    expect(below.isVisible()).toBe(false)
    await activeLayer().find('[data-test="title-back"]').trigger('click')
    await app.flush()
    expect(app.nav.getCurrentPages().map((page) => page.route)).toEqual(['/pages/setUp/setUp'])
    expect(below.isVisible()).toBe(true)
    expect(app.wrapper.find('[data-route="/pages/changePassword/changePassword"]').exists()).toBe(false)
  })

  it.each([1, 2, 3])('relaunches sign-in when tab %i is tapped without a token', async (index) => {
    app = await mountApp(makePlatform(), { start: '/pages/index/index' })
    await app.wrapper.find(`[data-test="tab-${index}"]`).trigger('click')
    await app.flush()
    expect(app.nav.getCurrentPages().map((page) => page.route)).toEqual(['/pages/signIn/signIn'])
  })

  it('switches tabs with a session and keeps the home tab alive', async () => {
    app = await mountApp(makePlatform({ token: 't', userInfor: { firmId: 1 } }), { start: '/pages/index/index' })
    await app.wrapper.find('[data-test="tab-3"]').trigger('click')
    await app.flush()
    expect(app.nav.getCurrentPages().map((page) => page.route)).toEqual(['/pages/mine/mine'])
    expect(app.wrapper.find('[data-route="/pages/index/index"]').isVisible()).toBe(false)
    await app.wrapper.find('[data-test="tab-0"]').trigger('click')
    await app.flush()
    expect(app.nav.alive.map((entry) => entry.route.path)).toEqual(['/pages/index/index', '/pages/mine/mine'])
  })

  it('shows the red dot of a tab', async () => {
    app = await mountApp(makePlatform(), { start: '/pages/index/index' })
    app.nav.showTabBarRedDot(2)
    await app.flush()
    expect(app.wrapper.find('[data-test="tab-dot-2"]').exists()).toBe(true)
    app.nav.hideTabBarRedDot(2)
    await app.flush()
    expect(app.wrapper.find('[data-test="tab-dot-2"]').exists()).toBe(false)
  })
})
