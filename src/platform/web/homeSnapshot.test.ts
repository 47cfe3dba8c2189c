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

const flush = () => new Promise((resolve) => setTimeout(resolve, 250))
const saved = (store: ReturnType<typeof storage>) => JSON.parse(store.values.get(HOME_SNAPSHOT_KEY) ?? 'null') as HomeSnapshot | null

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the picture of the last home', () => {
  it('is taken once the live home is populated, keyed by firm and build, without the live screen marks', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const store = storage()
    keep(store)
    document.getElementById('app')!.innerHTML = homePage('')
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

  it('is not taken without a session', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const store = storage()
    keep(store, null)
    document.getElementById('app')!.innerHTML = homePage('<div data-test="fair-row"></div>')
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
