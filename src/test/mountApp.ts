import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import App from '@/App.vue'
import { ENTRY_ROUTE, routes } from '@/app/routes'
import { installPlatform, type Platform } from '@/platform'
import { createNavigation, type NavigationController } from '@/platform/nav'
import type { NavTarget } from '@/platform/navigation'

export interface MountAppOptions {
  /** The screen to open with `reLaunch`; defaults to the entry screen. */
  start?: NavTarget
  /** A Pinia already filled by the test; a fresh one otherwise. */
  pinia?: Pinia
}

export interface MountedApp {
  wrapper: VueWrapper
  nav: NavigationController
  /** Waits until every opened page is loaded and mounted and pending updates are drawn. */
  flush(): Promise<void>
}

let previous: { wrapper: VueWrapper; host: HTMLElement } | undefined

/**
 * Mounts the whole app shell over a test platform: a fresh page stack without browser history or
 * animations is installed as `platform.nav`, then `start` is opened with `reLaunch`. A previous
 * app mounted this way is unmounted first.
 */
export async function mountApp(platform: Platform, options: MountAppOptions = {}): Promise<MountedApp> {
  if (previous) {
    if (!previous.wrapper.vm.$.isUnmounted) previous.wrapper.unmount()
    previous.host.remove()
  }
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const nav = createNavigation({ routes, history: false, animate: false })
  platform.nav = nav
  installPlatform(platform)

  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(App, { attachTo: host, global: { plugins: [pinia] } })
  previous = { wrapper, host }

  async function flush(): Promise<void> {
    for (let round = 0; round < 10; round++) {
      await nav.settled()
      await nextTick()
      await Promise.resolve()
      if (nav.alive.every((entry) => entry.phase !== 'opening')) break
    }
    await nextTick()
  }

  void nav.reLaunch(options.start ?? ENTRY_ROUTE)
  await flush()
  return { wrapper, nav, flush }
}
