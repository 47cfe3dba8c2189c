import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import { pageContextKey } from '@/platform/nav'
import type { Navigation } from '@/platform/navigation'

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** The five navigation operations, refused (resolving false) once the asking screen is not on top. */
export type ScopedNavigation = {
  [K in Op]: (...args: Parameters<Navigation[K]>) => Promise<boolean>
} & {
  navigateBack(delta?: number): Promise<boolean>
}

/** What belongs to one screen and ends with it. */
export interface ScreenScope {
  /** Runs `step` after `ms` unless the screen has gone by then; returns a cancel. */
  later(ms: number, step: () => void): () => void
  /** True while the screen is the top one (and not closed). */
  isOnTop(): boolean
  /** Navigation on behalf of this screen: a screen that is no longer on top moves nothing. */
  navigate: ScopedNavigation
  /**
   * Marks a sheet, picker or popup as open over this screen: `close` runs when the screen goes,
   * and the system back closes it before leaving. Call the returned release once it closed by itself.
   */
  own(close: () => void): () => void
}

/**
 * The scope of the screen whose setup (or a composable it calls) is running. Outside a screen
 * the scope is that of the calling component or effect scope, and counts as always on top.
 */
export function useScreenScope(): ScreenScope {
  const page = getCurrentInstance() ? inject(pageContextKey, undefined) : undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const owned = new Set<() => void>()
  let gone = false

  function end(): void {
    if (gone) return
    gone = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    for (const close of [...owned].reverse()) close()
  }

  const stopListening = page?.entry.onClose(end)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopListening?.()
      end()
    })
  }

  function isOnTop(): boolean {
    if (gone) return false
    return page ? page.entry.phase !== 'closed' && page.active.value : true
  }

  function guarded<K extends Op>(op: K) {
    return (...args: Parameters<Navigation[K]>): Promise<boolean> => {
      if (!isOnTop()) return Promise.resolve(false)
      const run = platform.nav[op] as (...a: Parameters<Navigation[K]>) => Promise<void>
      return run.apply(platform.nav, args).then(() => true)
    }
  }

  const navigate: ScopedNavigation = {
    navigateTo: guarded('navigateTo'),
    redirectTo: guarded('redirectTo'),
    reLaunch: guarded('reLaunch'),
    switchTab: guarded('switchTab'),
    navigateBack: (delta) => (isOnTop() ? platform.nav.navigateBack(delta).then(() => true) : Promise.resolve(false)),
  }

  function later(ms: number, step: () => void): () => void {
    if (gone) return () => {}
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!gone) step()
    }, ms)
    timers.add(timer)
    return () => {
      clearTimeout(timer)
      timers.delete(timer)
    }
  }

  function own(close: () => void): () => void {
    if (gone) {
      close()
      return () => {}
    }
    let open = true
    const settle = (): boolean => {
      if (!open) return false
      open = false
      owned.delete(closeOnce)
      releaseFromPage()
      return true
    }
    const closeOnce = (): void => {
      if (settle()) close()
    }
    const releaseFromPage = page ? page.entry.own(closeOnce) : () => {}
    owned.add(closeOnce)
    return () => void settle()
  }

  return { later, isOnTop, navigate, own }
}
