// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createLooseNavigation as createNavigation } from './testing'
import type { NavigationOptions, NavRoute } from './types'

const routes: NavRoute[] = [
  { path: '/pages/islogin/islogin', tab: false, exit: true, pullDownRefresh: false },
  { path: '/pages/index/index', tab: true, exit: true, pullDownRefresh: false },
  { path: '/pages/a/a', tab: false, exit: false, pullDownRefresh: false },
  { path: '/pages/b/b', tab: false, exit: false, pullDownRefresh: false },
]

/** The browser's back button: the history steps back and fires popstate. */
async function pressBack(): Promise<void> {
  history.back()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

let dispose = (): void => {}

function makeNav(history: NavigationOptions['history'] = true) {
  const nav = createNavigation({ routes, history, animate: false })
  dispose = nav.dispose
  const mountAll = () => nav.alive.filter((e) => e.phase === 'opening').forEach((e) => nav.pageMounted(e))
  return {
    nav,
    async go(op: Promise<void>) {
      mountAll()
      await op
    },
  }
}

describe('browser history', () => {
  afterEach(() => dispose())
  beforeEach(() => {
    history.replaceState(null, '', '/app/?launchJson=%7B%7D#/pages/old/old')
  })

  it('shows the top screen in the hash and keeps the start address query', async () => {
    const { nav, go } = makeNav()
    expect(location.hash).toBe('')
    const op = nav.reLaunch('/pages/islogin/islogin')
    await go(op)
    expect(location.hash).toBe('#/pages/islogin/islogin')
    const next = nav.reLaunch('/pages/a/a?jsonStr={"a":"x&y"}')
    await go(next)
    expect(location.pathname + location.search).toBe('/app/?launchJson=%7B%7D')
    expect(location.hash).toBe(`#/pages/a/a?jsonStr=${encodeURIComponent('{"a":"x&y"}')}`)
  })

  it('goes back one screen on the back button, every time', async () => {
    const { nav, go } = makeNav()
    await go(nav.reLaunch('/pages/a/a'))
    await go(nav.navigateTo('/pages/b/b'))
    await go(nav.navigateTo('/pages/a/a?n=3'))
    await pressBack()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/a/a', '/pages/b/b'])
    expect(location.hash).toBe('#/pages/b/b')
    await pressBack()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/a/a'])
    expect(location.hash).toBe('#/pages/a/a')
  })

  it('stays on an exit screen', async () => {
    const { nav, go } = makeNav()
    await go(nav.reLaunch('/pages/islogin/islogin'))
    await go(nav.switchTab('/pages/index/index'))
    await pressBack()
    await pressBack()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('adds its own entry only when told to, and works the back button from then on', async () => {
    let stepIn = (): void => {}
    const { nav, go } = makeNav({ stepInWhen: (run) => { stepIn = run } })
    const before = history.length
    await go(nav.reLaunch('/pages/a/a'))
    await go(nav.reLaunch('/pages/b/b'))
    expect(history.length).toBe(before)
    expect(location.hash).toBe('#/pages/b/b')
    stepIn()
    expect(history.length).toBe(before + 1)
    await go(nav.navigateTo('/pages/a/a'))
    await pressBack()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/b/b'])
    expect(location.hash).toBe('#/pages/b/b')
  })

  it('adds its own entry at once when a second screen opens before it was told to', async () => {
    const { nav, go } = makeNav({ stepInWhen: () => {} })
    const before = history.length
    await go(nav.reLaunch('/pages/a/a'))
    await go(nav.switchTab('/pages/index/index'))
    expect(history.length).toBe(before)
    await go(nav.navigateTo('/pages/b/b'))
    expect(history.length).toBe(before + 1)
    await pressBack()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
  })
})
