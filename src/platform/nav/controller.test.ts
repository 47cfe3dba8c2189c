import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref, watch } from 'vue'
import { createLooseNavigation as createNavigation, type LooseNavigation as NavigationController } from './testing'
import type { PageEntry } from './entry'
import type { NavRoute } from './types'

const route = (path: string, extra: Partial<NavRoute> = {}): NavRoute => ({
  path,
  tab: false,
  exit: false,
  pullDownRefresh: false,
  ...extra,
})

const routes: NavRoute[] = [
  route('/pages/start/start', { exit: true }),
  route('/pages/t1/t1', { tab: true, exit: true, pullDownRefresh: true }),
  route('/pages/t2/t2', { tab: true, exit: true }),
  route('/pages/a/a'),
  route('/pages/b/b', { pullDownRefresh: true }),
  route('/pages/c/c'),
]

const short = (entry: PageEntry) => entry.route.path.split('/')[2]

/** The page stack with a stand-in for the shell: every opened page registers recording hooks and mounts. */
function makeNav() {
  const nav = createNavigation({ routes, animate: false })
  const log: string[] = []
  const loads: Record<string, unknown>[] = []
  const backPress = ref(false)
  watch(
    () => [...nav.alive],
    (entries) => {
      for (const entry of entries.filter((e) => e.phase === 'opening' && !e.loaded)) {
        const name = short(entry)
        entry.addHook('load', (query) => {
          log.push(`${name}:load`)
          loads.push({ page: name, ...query })
        })
        for (const hook of ['show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom'] as const) {
          entry.addHook(hook, () => log.push(`${name}:${hook}`))
        }
        entry.addHook('backPress', () => backPress.value)
        queueMicrotask(() => nav.pageMounted(entry))
      }
    },
    { flush: 'sync' },
  )
  const pages = () => nav.getCurrentPages().map((page) => page.route.split('/')[2])
  return { nav, log, loads, pages, backPress }
}

type Step = (nav: NavigationController) => Promise<void>

afterEach(() => vi.restoreAllMocks())

describe('stack operations', () => {
  it.each<[string, Step[], string[]]>([
    ['navigateTo pushes', [(n) => n.navigateTo('/pages/b/b'), (n) => n.navigateTo('../c/c')], ['a', 'b', 'c']],
    ['redirectTo replaces the top', [(n) => n.navigateTo('/pages/b/b'), (n) => n.redirectTo('/pages/c/c')], ['a', 'c']],
    ['reLaunch leaves one page', [(n) => n.navigateTo('/pages/b/b'), (n) => n.reLaunch('/pages/c/c')], ['c']],
    ['reLaunch may open a tab', [(n) => n.reLaunch('../t1/t1')], ['t1']],
    ['switchTab closes every other page', [(n) => n.navigateTo('/pages/b/b'), (n) => n.switchTab('/pages/t1/t1')], ['t1']],
    ['switchTab from a tab with pages above', [(n) => n.switchTab('/pages/t1/t1'), (n) => n.navigateTo('/pages/b/b'), (n) => n.switchTab('/pages/t2/t2')], ['t2']],
    ['navigateBack goes back one by default', [(n) => n.navigateTo('/pages/b/b'), (n) => n.navigateTo('/pages/c/c'), (n) => n.navigateBack()], ['a', 'b']],
    ['navigateBack is clamped at the first page', [(n) => n.navigateTo('/pages/b/b'), (n) => n.navigateTo('/pages/c/c'), (n) => n.navigateBack(9)], ['a']],
    ['navigateBack on the only page stays', [(n) => n.navigateBack()], ['a']],
  ])('%s', async (_name, steps, expected) => {
    const { nav, pages } = makeNav()
    await nav.reLaunch('/pages/a/a')
    for (const step of steps) await step(nav)
    expect(pages()).toEqual(expected)
  })

  it.each<[string, Step]>([
    ['navigateTo a tab', (n) => n.navigateTo('/pages/t1/t1')],
    ['redirectTo a tab', (n) => n.redirectTo('/pages/t1/t1')],
    ['switchTab to a page that is no tab', (n) => n.switchTab('/pages/b/b')],
    ['navigateTo a route not in the table', (n) => n.navigateTo('/pages/nowhere/nowhere?x=1')],
  ])('rejects %s in development and tests, and moves nothing', async (_name, step) => {
    const { nav, pages } = makeNav()
    await nav.reLaunch('/pages/a/a')
    await expect(step(nav)).rejects.toThrow(/^\[nav\] (navigateTo|redirectTo|switchTab): /)
    expect(pages()).toEqual(['a'])
  })
})

describe('page lifecycle', () => {
  it('hides the covered page, and shows it again when the top goes back', async () => {
    const { nav, log } = makeNav()
    await nav.reLaunch('/pages/a/a')
    await nav.navigateTo('/pages/b/b')
    await nav.navigateTo('/pages/c/c')
    await nav.navigateBack(2)
    expect(log).toEqual([
      'a:load', 'a:show',
      'a:hide', 'b:load', 'b:show',
      'b:hide', 'c:load', 'c:show',
      'c:unload', 'b:unload', 'a:show',
    ])
  })

  it('hides the top page when the app goes to the background and shows it again on return', async () => {
    const { nav, log } = makeNav()
    await nav.reLaunch('/pages/a/a')
    await nav.navigateTo('/pages/b/b')
    log.length = 0
    nav.appHidden()
    nav.appHidden()
    nav.appShown()
    nav.appShown()
    expect(log).toEqual(['b:hide', 'b:show'])
  })

  it('keeps tabs alive: on-load once with its first query, on-show on every switch', async () => {
    const { nav, log, loads } = makeNav()
    await nav.reLaunch('/pages/a/a')
    await nav.switchTab('/pages/t1/t1?type=1')
    const firstT1 = nav.getCurrentPages()[0].id
    await nav.navigateTo('/pages/b/b')
    await nav.switchTab('/pages/t2/t2')
    await nav.switchTab('/pages/t1/t1?type=2')
    expect(nav.getCurrentPages()).toMatchObject([{ id: firstT1, query: { type: '1' } }])
    expect(loads.filter((load) => load.page === 't1')).toEqual([{ page: 't1', type: '1' }])
    expect(log.slice(2)).toEqual([
      'a:unload', 't1:load', 't1:show',
      't1:hide', 'b:load', 'b:show',
      'b:unload', 't2:load', 't2:show',
      't2:hide', 't1:show',
    ])
  })

  it('unloads the kept tabs on reLaunch, so the next visit loads the tab afresh', async () => {
    const { nav, log } = makeNav()
    await nav.switchTab('/pages/t1/t1')
    await nav.switchTab('/pages/t2/t2')
    await nav.reLaunch('/pages/a/a')
    expect(log.filter((line) => line.endsWith('unload'))).toEqual(['t2:unload', 't1:unload'])
    await nav.switchTab('/pages/t1/t1')
    expect(log.filter((line) => line === 't1:load')).toHaveLength(2)
    expect(nav.alive.map(short)).toEqual(['t1'])
  })

  it('hides a tab that is redirected away from and keeps it alive', async () => {
    const { nav, log, pages } = makeNav()
    await nav.switchTab('/pages/t1/t1')
    await nav.redirectTo('/pages/a/a')
    expect(pages()).toEqual(['a'])
    expect(log).toContain('t1:hide')
    expect(log).not.toContain('t1:unload')
    expect(nav.alive.map(short)).toEqual(['t1', 'a'])
  })

  it('hands the decoded query to on-load', async () => {
    const { nav, loads } = makeNav()
    const rec = { id: 7, name: 'x&y=z', url: 'http://h/p?q=1#f' }
    await nav.reLaunch('/pages/a/a?jsonStr=' + JSON.stringify(rec) + '&n=' + encodeURIComponent('50%'))
    expect(loads).toEqual([{ page: 'a', jsonStr: JSON.stringify(rec), n: '50%' }])
  })
})

describe('system back', () => {
  it.each([
    ['the entry screen', '/pages/start/start'],
    ['a tab', '/pages/t1/t1'],
  ])('does nothing on %s, an exit screen', async (_name, target) => {
    const { nav, pages, log } = makeNav()
    await nav.reLaunch(target)
    nav.systemBack()
    await Promise.resolve()
    expect(pages()).toEqual([target.split('/')[2]])
    expect(log.some((line) => line.endsWith('unload'))).toBe(false)
  })

  it('goes back one screen unless a back-press hook returns true', async () => {
    const { nav, pages, backPress } = makeNav()
    await nav.reLaunch('/pages/a/a')
    await nav.navigateTo('/pages/b/b')
    backPress.value = true
    nav.systemBack()
    await Promise.resolve()
    expect(pages()).toEqual(['a', 'b'])
    backPress.value = false
    nav.systemBack()
    await Promise.resolve()
    expect(pages()).toEqual(['a'])
  })
})

describe('pull-down refresh, bottom, red dots, title', () => {
  it('starts only where the route enables it and stops on request', async () => {
    const { nav, log } = makeNav()
    await nav.reLaunch('/pages/a/a')
    nav.startPullDownRefresh()
    await nav.navigateTo('/pages/b/b')
    nav.startPullDownRefresh()
    nav.startPullDownRefresh()
    expect(log.filter((line) => line.endsWith('pullDownRefresh'))).toEqual(['b:pullDownRefresh'])
    expect(nav.top.value?.refreshing.value).toBe(true)
    nav.stopPullDownRefresh()
    expect(nav.top.value?.refreshing.value).toBe(false)
  })

  it('fires reach-bottom on the top page only', async () => {
    const { nav, log } = makeNav()
    await nav.reLaunch('/pages/a/a')
    const below = nav.top.value!
    await nav.navigateTo('/pages/b/b')
    nav.reachBottom(below)
    nav.reachBottom(nav.top.value!)
    expect(log.filter((line) => line.endsWith('reachBottom'))).toEqual(['b:reachBottom'])
  })

  it('sets and clears tab red dots and the top title', async () => {
    const { nav } = makeNav()
    await nav.reLaunch('/pages/a/a')
    nav.showTabBarRedDot(1)
    nav.showTabBarRedDot(7)
    expect([...nav.redDots]).toEqual([false, true])
    nav.hideTabBarRedDot(1)
    expect([...nav.redDots]).toEqual([false, false])
    nav.setNavigationBarTitle('内容标题')
    expect(nav.top.value?.title.value).toBe('内容标题')
  })
})

describe('getCurrentPages', () => {
  it('reaches what a page exposed, writing through to its refs', async () => {
    const { nav } = makeNav()
    await nav.reLaunch('/pages/a/a')
    const page = ref(3)
    const pageLoad = vi.fn()
    Object.assign(nav.top.value!.handle, { page, pageLoad })
    await nav.navigateTo('/pages/b/b')
    const [below] = nav.getCurrentPages()
    expect(below.exposed.page).toBe(3)
    below.exposed.page = 1
    ;(below.exposed.pageLoad as () => void)()
    expect(page.value).toBe(1)
    expect(pageLoad).toHaveBeenCalledOnce()
  })
})
