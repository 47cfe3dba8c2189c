// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { refused } from '@/test/factories'
import { FakeService } from '@/test/fakes'
import { createAppPlatform, mountApp, type MountedApp } from '@/test/screen'

let app: MountedApp | undefined
afterEach(() => app?.wrapper.unmount())

async function openHome(stored: Record<string, unknown> = {}) {
  // The home tab loads banners, rights and fairs; an empty answer is all the guide needs.
  const fake = createAppPlatform(new FakeService().on('GET', /.*/, refused()))
  for (const [key, value] of Object.entries(stored)) fake.storage.set(key, value)
  app = await mountApp(fake, { start: '/pages/index/index', screens: ['/pages/index/index'] })
  return fake.storage
}

const guide = () => app!.wrapper.find('[data-overlay="GuidePage"]')
const step = (n: number) => app!.wrapper.find(`[data-test="guide-step-${n}"]`)

describe('first-run guide', () => {
  it('advances only on the current picture and stores the mark after the last one', async () => {
    const storage = await openHome()
    expect(guide().exists()).toBe(true)
    await app!.wrapper.find('[data-test="guide"]').trigger('click')
    expect(step(0).exists()).toBe(true)
    for (const n of [0, 1, 2, 3]) {
      expect(storage.raw('isFirstStudentLogin')).toBeNull()
      await step(n).trigger('click')
      expect(step(n).exists()).toBe(false)
      expect(step(n + 1).exists()).toBe(true)
    }
    await step(4).trigger('click')
    expect(guide().exists()).toBe(false)
    expect(storage.get('isFirstStudentLogin')).toBe(true)
  })

  it('places each picture in units of a 750-wide screen', async () => {
    await openHome()
    expect(step(0).attributes('style')).toContain('calc(var(--rpx) * 660)')
    expect(step(0).attributes('style')).toContain('calc(var(--rpx) * 460)')
    for (const n of [0, 1, 2, 3]) await step(n).trigger('click')
    expect(step(4).attributes('style')).toContain('calc(var(--rpx) * 806)')
  })

  it('stays hidden once the mark is stored', async () => {
    await openHome({ isFirstStudentLogin: true })
    expect(guide().exists()).toBe(false)
  })

  it('shows only while the home tab is the top screen', async () => {
    await openHome()
    await app!.nav.switchTab('/pages/mine/mine')
    await app!.flush()
    expect(guide().isVisible()).toBe(false)
    await app!.nav.switchTab('/pages/index/index')
    await app!.flush()
    expect(guide().isVisible()).toBe(true)
    expect(step(0).exists()).toBe(true)
  })
})
