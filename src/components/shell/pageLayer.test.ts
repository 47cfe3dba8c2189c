// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { loadScreen } from '@/components/shell/loadPage'
import type { PageLoader } from '@/components/shell/pageLoader'
import { createAppPlatform, mountApp, type MountedApp } from '@/test/screen'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/nav'

const LIST = '/pages/doubleElection/doubleElection'
const PLAIN = '/pages/setUp/setUp'
const FLAKY = '/pages/signup/signup'

const counts = { load: 0, reachBottom: 0, pullDown: 0 }
const rowCount = ref(3)
const broken = ref(false)
const loads = { failuresLeft: 0, attempts: 0 }

/** A screen with a list of `rowCount` rows that counts its hooks; it throws while drawing when `broken` is set. */
const ProbeList = defineComponent({
  setup() {
    onLoad(() => counts.load++)
    onReachBottom(() => counts.reachBottom++)
    onPullDownRefresh(() => counts.pullDown++)
    return () => {
      if (broken.value) throw new Error('cannot draw')
      return h('div', { class: 'probe' }, Array.from({ length: rowCount.value }, (_, i) => h('p', { key: i, 'data-test': 'probe-row' }, `row ${i}`)))
    }
  },
})

const loader: PageLoader = (path) => {
  if (path === '/pages/doubleElection/doubleElection' || path === '/pages/setUp/setUp') return async () => ({ default: ProbeList })
  if (path === '/pages/signup/signup') {
    return async () => {
      loads.attempts++
      if (loads.failuresLeft-- > 0) throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/signup-x1.js')
      return { default: ProbeList }
    }
  }
  return undefined
}

let app: MountedApp | undefined
afterEach(() => {
  app?.wrapper.unmount()
  app = undefined
  Object.assign(counts, { load: 0, reachBottom: 0, pullDown: 0 })
  rowCount.value = 3
  broken.value = false
  vi.restoreAllMocks()
})

async function open(route: typeof LIST | typeof PLAIN | typeof FLAKY): Promise<MountedApp> {
  app = await mountApp(createAppPlatform(), { start: PLAIN, loader })
  if (route !== PLAIN) {
    void app.nav.navigateTo(route)
    await app.flush()
  }
  return app
}

const active = () => document.querySelector<HTMLElement>('[data-active="true"]')!
const scroller = () => active().querySelector<HTMLElement>('.page-layer__scroll')!

/** Gives the scroller the box a browser would lay out: `height` tall, content `content` tall. */
function layOut(el: HTMLElement, box: { height: number; content: number }): void {
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.height })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(box.content, box.height) })
  vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, 375, box.content))
}

function scrollTo(el: HTMLElement, top: number): void {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function touch(el: HTMLElement, type: string, y: number | null): void {
  const touches = y === null ? [] : [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })]
  el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }))
}

describe('reaching the bottom', () => {
  it('fires once within 50 px of the end, and again only after scrolling away', async () => {
    await open(LIST)
    const el = scroller()
    layOut(el, { height: 800, content: 2000 })
    scrollTo(el, 1000)
    expect(counts.reachBottom).toBe(0)
    scrollTo(el, 1160)
    scrollTo(el, 1170)
    expect(counts.reachBottom).toBe(1)
    scrollTo(el, 400)
    scrollTo(el, 1200)
    expect(counts.reachBottom).toBe(2)
  })

  it('fires again while the content ends above the bottom of the screen, each time it has grown', async () => {
    await open(LIST)
    const el = scroller()
    const box = { height: 800, content: 300 }
    layOut(el, box)
    rowCount.value = 4
    await nextTick()
    await frame()
    expect(counts.reachBottom).toBe(1)
    // The footer changing its text without the list growing (a failed page) fires nothing.
    rowCount.value = 3
    await nextTick()
    await frame()
    expect(counts.reachBottom).toBe(1)
    box.content = 600
    rowCount.value = 8
    await nextTick()
    await frame()
    expect(counts.reachBottom).toBe(2)
    box.content = 1200
    rowCount.value = 16
    await nextTick()
    await frame()
    expect(counts.reachBottom).toBe(2)
  })
})

describe('pull-down refresh', () => {
  it('starts when pulled past the trigger and released, with real touches', async () => {
    await open(LIST)
    const area = active().querySelector<HTMLElement>('.pull-refresh')!
    touch(area, 'touchstart', 100)
    touch(area, 'touchmove', 130)
    touch(area, 'touchend', null)
    expect(counts.pullDown).toBe(0)
    touch(area, 'touchstart', 100)
    for (const y of [120, 160, 200]) touch(area, 'touchmove', y)
    await nextTick()
    expect(area.textContent).toContain('释放立即刷新')
    touch(area, 'touchend', null)
    await nextTick()
    expect(counts.pullDown).toBe(1)
    expect(active().querySelector('[data-test="pull-refresh"]')!.getAttribute('data-refreshing')).toBe('true')
    app!.nav.stopPullDownRefresh()
    await nextTick()
    expect(active().querySelector('[data-test="pull-refresh"]')!.getAttribute('data-refreshing')).toBe('false')
  })

  it('does nothing on a screen without pull-down refresh, or when the page is scrolled down', async () => {
    await open(PLAIN)
    const plain = active().querySelector<HTMLElement>('.pull-refresh')!
    touch(plain, 'touchstart', 100)
    touch(plain, 'touchmove', 300)
    touch(plain, 'touchend', null)
    await open(LIST)
    scroller().scrollTop = 200
    const list = active().querySelector<HTMLElement>('.pull-refresh')!
    touch(list, 'touchstart', 100)
    touch(list, 'touchmove', 300)
    touch(list, 'touchend', null)
    expect(counts.pullDown).toBe(0)
  })
})

describe('a screen that fails', () => {
  it('whose code does not arrive shows a retry with a back arrow, and loads on retry', async () => {
    loads.failuresLeft = 2
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(FLAKY)
    const loadsBefore = counts.load
    expect(active().querySelector('[data-test="page-retry"]')!.textContent).toContain('加载失败，点击重试')
    expect(active().querySelector('[data-test="title-back"]')).not.toBeNull()
    // The plain retry fails too: the script is asked for under a fresh address, which this test cannot serve.
    active().querySelector<HTMLElement>('[data-test="page-retry-button"]')!.click()
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(2))
    active().querySelector<HTMLElement>('[data-test="page-retry-button"]')!.click()
    await vi.waitFor(() => expect(active().querySelectorAll('[data-test="probe-row"]')).toHaveLength(3))
    expect(counts.load).toBe(loadsBefore + 1)
    active().querySelector<HTMLElement>('[data-test="title-back"]')!.click()
    await app!.flush()
    expect(app!.nav.getCurrentPages().map((page) => page.route)).toEqual([PLAIN])
  })

  it('asks for its code once however fast the retry is tapped', async () => {
    loads.failuresLeft = 1
    loads.attempts = 0
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(FLAKY)
    const retry = active().querySelector<HTMLElement>('[data-test="page-retry-button"]')!
    retry.click()
    retry.click()
    await vi.waitFor(() => expect(active().querySelectorAll('[data-test="probe-row"]')).toHaveLength(3))
    expect(loads.attempts).toBe(2)
  })

  it('that throws while drawing shows a retry instead of a blank page, and draws afresh on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(LIST)
    const loadsBefore = counts.load
    broken.value = true
    await app!.flush()
    expect(active().querySelector('[data-test="page-retry"]')).not.toBeNull()
    expect(document.querySelector('[data-test="tab-bar"], .title-bar')).not.toBeNull()
    broken.value = false
    active().querySelector<HTMLElement>('[data-test="page-retry-button"]')!.click()
    await app!.flush()
    expect(active().querySelectorAll('[data-test="probe-row"]')).toHaveLength(3)
    expect(counts.load).toBe(loadsBefore + 1)
  })
})

describe('a screen whose code is already loaded', () => {
  // Arrives a task later, as a dynamic import does, so that a second load would show.
  const slowLoad = () => new Promise<{ default: typeof ProbeList }>((resolve) => setTimeout(() => resolve({ default: ProbeList }), 0))
  const slowLoader: PageLoader = (path) => (path === LIST ? slowLoad : undefined)

  it('draws in the first render of its layer, without loading again', async () => {
    app = await mountApp(createAppPlatform(), { start: PLAIN, loader: slowLoader })
    await loadScreen(slowLoad)
    void app.nav.navigateTo(LIST)
    await nextTick()
    expect(document.querySelectorAll(`[data-route="${LIST}"] [data-test="probe-row"]`)).toHaveLength(3)
  })

  it('that was never loaded waits for its code', async () => {
    const fresh = () => slowLoad()
    app = await mountApp(createAppPlatform(), { start: PLAIN, loader: (path) => (path === LIST ? fresh : undefined) })
    void app.nav.navigateTo(LIST)
    await nextTick()
    expect(document.querySelector(`[data-route="${LIST}"]`)).not.toBeNull()
    expect(document.querySelector(`[data-route="${LIST}"] [data-test="probe-row"]`)).toBeNull()
    await app.flush()
    expect(document.querySelectorAll(`[data-route="${LIST}"] [data-test="probe-row"]`)).toHaveLength(3)
  })
})
