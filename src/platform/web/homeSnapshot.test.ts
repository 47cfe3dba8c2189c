// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { homeSnapshotScript } from '../../../scripts/homeSnapshot'
import { HOME_SNAPSHOT_KEY, keepHomeSnapshots, SNAPSHOT_ID, type HomeSnapshot } from './homeSnapshot'

const HOME = '[data-route="/pages/index/index"]'
const BUILD = 'index-a1.js'
const homePage = (rows: string) =>
  `<section data-route="/pages/index/index" data-active="true"><img data-test="banner">${rows}</section><nav data-test="tab-bar">首页</nav>`

function storage() {
  const values = new Map<string, string>()
  return { values, getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value) }
}

function network(online: boolean) {
  const handlers: ((online: boolean) => void)[] = []
  return {
    isOnline: () => online,
    onNetworkChange: (handler: (online: boolean) => void) => void handlers.push(handler),
    set(next: boolean) {
      online = next
      handlers.forEach((handler) => handler(next))
    },
  }
}

function keep(store: ReturnType<typeof storage>, firm: string | null | (() => string | null) = '1001', connection?: ReturnType<typeof network>) {
  const firmId = typeof firm === 'function' ? firm : () => firm
  keepHomeSnapshots({
    build: BUILD, firmId, home: HOME, storage: store, network: connection,
    populated: ['[data-test="banner"]', '[data-test="fair-row"]'],
    unfilled: ['[data-test="load-more"][data-status="error"]'],
  })
}

/** The app with a home of `rows`, its pictures kept for `firm`. */
function homeWith(rows: string, firm: string | null = '1001') {
  document.body.innerHTML = '<div id="app"></div>'
  const store = storage()
  keep(store, firm)
  const app = document.getElementById('app')!
  app.innerHTML = homePage(rows)
  return { store, app }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 250))
const saved = (store: ReturnType<typeof storage>) => JSON.parse(store.values.get(HOME_SNAPSHOT_KEY) ?? 'null') as HomeSnapshot | null

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the picture of the last home', () => {
  it('is taken once the live home is populated, keyed by firm and build, without the live screen marks', async () => {
    const { store } = homeWith('')
    await flush()
    expect(saved(store)).toBeNull()

    document.querySelector(HOME)!.insertAdjacentHTML('beforeend', '<div data-test="fair-row">南海大学</div>')
    await flush()
    const picture = saved(store)!
    expect(picture).toMatchObject({ firmId: '1001', build: BUILD })
    expect(picture.html).toContain('南海大学')
    expect(picture.html).toContain('data-test="tab-bar"')
    expect(picture.html).not.toMatch(/data-route|data-active/)
  })

  it('painted at start, stays until the live home has its rows, then goes', async () => {
    document.body.innerHTML = `<div id="app"></div><div id="${SNAPSHOT_ID}">old rows</div>`
    keep(storage())
    document.getElementById('app')!.innerHTML = homePage('')
    await flush()
    expect(document.getElementById(SNAPSHOT_ID)).not.toBeNull()
    document.querySelector(HOME)!.insertAdjacentHTML('beforeend', '<div data-test="fair-row"></div>')
    await flush()
    expect(document.getElementById(SNAPSHOT_ID)).toBeNull()
  })

  it.each([
    ['the session ends', '<section data-route="/pages/signIn/signIn" data-active="true"></section>', null],
    ['another screen is on top', `${homePage('').replace(' data-active="true"', '')}<section data-route="/pages/Jobdetails/Jobdetails" data-active="true"></section>`, '1001'],
    ['the first page is refused', homePage('<div data-test="load-more" data-status="error">加载失败，点击重试</div>'), '1001'],
  ])('painted at start, goes at once when %s, and no picture is taken', async (_case, live, firmAfter) => {
    document.body.innerHTML = `<div id="app"></div><div id="${SNAPSHOT_ID}">old rows</div>`
    let firm: string | null = '1001'
    const store = storage()
    keep(store, () => firm)
    document.getElementById('app')!.innerHTML = homePage('')
    await flush()
    expect(document.getElementById(SNAPSHOT_ID)).not.toBeNull()
    firm = firmAfter
    document.getElementById('app')!.innerHTML = live
    await flush()
    expect(document.getElementById(SNAPSHOT_ID)).toBeNull()
    expect(saved(store)).toBeNull()
  })

  it('painted at start, goes after the longest wait when the live home never fills', () => {
    vi.useFakeTimers()
    document.body.innerHTML = `<div id="app"></div><div id="${SNAPSHOT_ID}">old rows</div>`
    keep(storage())
    vi.advanceTimersByTime(5000)
    expect(document.getElementById(SNAPSHOT_ID)).toBeNull()
  })

  it('painted at start, stays offline past the longest wait and over a failed first page, then waits again once back online', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = `<div id="app"></div><div id="${SNAPSHOT_ID}">old rows</div>`
    const connection = network(false)
    keep(storage(), '1001', connection)
    document.getElementById('app')!.innerHTML = homePage('<div data-test="load-more" data-status="error">加载失败，点击重试</div>')
    await vi.advanceTimersByTimeAsync(6000)
    expect(document.getElementById(SNAPSHOT_ID)).not.toBeNull()

    connection.set(true)
    await vi.advanceTimersByTimeAsync(4000)
    expect(document.getElementById(SNAPSHOT_ID)).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.getElementById(SNAPSHOT_ID)).toBeNull()
  })

  it('offline, still goes at once when the session ends', async () => {
    document.body.innerHTML = `<div id="app"></div><div id="${SNAPSHOT_ID}">old rows</div>`
    let firm: string | null = '1001'
    keep(storage(), () => firm, network(false))
    document.getElementById('app')!.innerHTML = homePage('')
    await flush()
    expect(document.getElementById(SNAPSHOT_ID)).not.toBeNull()
    firm = null
    document.getElementById('app')!.innerHTML = '<section data-route="/pages/login/login" data-active="true"></section>'
    await flush()
    expect(document.getElementById(SNAPSHOT_ID)).toBeNull()
  })

  // Boxes as [top, left, width, height] on a 1024 × 768 screen; the page's scroller is scrolled by 300.
  it.each([
    ['a row below the screen', [800, 0, 375, 88], false],
    ['a row reaching into the first screen of the page', [400, 0, 375, 88], true],
    ['a row on the screen now, below the first screen of the unscrolled page', [500, 0, 375, 88], false],
    ['a row scrolled above the screen, on the first screen of the page', [-200, 0, 375, 88], true],
    ['a carousel slide beside the screen', [0, 1040, 375, 150], false],
    ['a carousel slide left of the screen', [0, -400, 375, 150], false],
    ['a box that takes no room', [900, 0, 0, 0], true],
  ])('keeps only the first screen of the home: %s kept: %s', async (_case, [top, left, width, height], kept) => {
    const { store, app } = homeWith('<div class="scroller"><div data-test="fair-row">南海大学</div><div class="part">西湖艺术学院</div></div>')
    const scroller = app.querySelector('.scroller')!
    Object.defineProperty(scroller, 'scrollTop', { value: 300 })
    const part = app.querySelector('.part')!
    part.getBoundingClientRect = () => ({ top, left, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) })
    app.querySelector(HOME)!.append(document.createElement('span'))
    await flush()
    expect(saved(store)!.html).toContain('南海大学')
    expect(saved(store)!.html.includes('西湖艺术学院')).toBe(kept)
  })

  it('keeps the images of the picture without their addresses, which the start script gives back once the page is parsed and idle', async () => {
    const { store } = homeWith('<div data-test="fair-row"><img src="/uploads/a.png" alt=""></div>')
    await flush()
    const picture = saved(store)!
    expect(picture.html).not.toMatch(/\ssrc=/)

    document.body.innerHTML = ''
    localStorage.setItem(HOME_SNAPSHOT_KEY, JSON.stringify(picture))
    localStorage.setItem('userInfor', JSON.stringify({ firmId: 1001 }))
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback))
    new Function(homeSnapshotScript(BUILD))()
    const sources = () => [...document.querySelectorAll(`#${SNAPSHOT_ID} img`)].map((img) => img.getAttribute('src'))
    expect(sources()).toEqual([null, null])
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(idle).toHaveLength(1)
    expect(sources()).toEqual([null, null])
    idle[0]()
    expect(sources()).toEqual([null, '/uploads/a.png'])
    localStorage.clear()
  })

  it('is not taken without a session', async () => {
    const { store } = homeWith('<div data-test="fair-row"></div>', null)
    await flush()
    expect(saved(store)).toBeNull()
  })
})

describe('the start script', () => {
  const picture: HomeSnapshot = { firmId: '1001', build: BUILD, html: '<p>上次的首页</p>' }

  it.each([
    ['the same firm and build', { firmId: 1001 }, BUILD, true],
    ['another firm', { firmId: 1002 }, BUILD, false],
    ['another build', { firmId: 1001 }, 'index-b2.js', false],
    ['no session', null, BUILD, false],
  ])('with %s shows the picture: %s', (_case, firm, build, shown) => {
    localStorage.setItem(HOME_SNAPSHOT_KEY, JSON.stringify(picture))
    if (firm) localStorage.setItem('userInfor', JSON.stringify(firm))
    new Function(homeSnapshotScript(build))()
    expect(document.getElementById(SNAPSHOT_ID)?.textContent ?? null).toBe(shown ? '上次的首页' : null)
    localStorage.clear()
  })
})
