import type { NavigationController } from './controller'
import type { BrowserHistoryOptions } from './types'
import { formatTarget } from './url'

const MARK = 'tarviqueNav'
type Mark = 'base' | 'top'

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const value = (state as Record<string, unknown>)[MARK]
  return value === 'base' || value === 'top' ? value : undefined
}

/**
 * Keeps two browser history entries, a base and the top screen above it. The address bar shows
 * the top screen as `#/pages/<dir>/<file>?<query>`, keeping the start address's own query. The
 * browser's back button lands on the base: the app goes back one screen (or stays, on an exit
 * screen) and steps forward onto the top entry again, so the next back works the same way.
 * Until the top entry is added (see `stepInWhen`, or at once when a second screen opens), the
 * base shows the top screen's address.
 */
export function bindBrowserHistory(
  nav: NavigationController,
  onChange: (listener: () => void) => void,
  options: BrowserHistoryOptions = {},
): () => void {
  const { history, location } = window

  function address(): string {
    const current = nav.top.value
    const hash = current ? `#${formatTarget(current.route.path, current.query)}` : ''
    return `${location.pathname}${location.search}${hash}`
  }

  let onTop = markOf(history.state) === 'top'
  let bound = true
  function stepIn(): void {
    if (onTop || !bound) return
    onTop = true
    history.pushState({ [MARK]: 'top' }, '', address())
  }
  if (!onTop) {
    history.replaceState({ [MARK]: 'base' }, '', address())
    const stepInWhen = options.stepInWhen ?? ((run) => run())
    stepInWhen(stepIn)
  }
  onChange(() => {
    // A screen to go back to: the back button must work from now on.
    if (!onTop && nav.getCurrentPages().length > 1) stepIn()
    else history.replaceState({ [MARK]: onTop ? 'top' : 'base' }, '', address())
  })

  function onPopState(event: PopStateEvent): void {
    if (markOf(event.state) === 'base') {
      history.pushState({ [MARK]: 'top' }, '', address())
      nav.systemBack()
    } else {
      // An entry the browser added above the base (an edited address) serves as the top one.
      onTop = true
      history.replaceState({ [MARK]: 'top' }, '', address())
    }
  }
  window.addEventListener('popstate', onPopState)
  return () => {
    bound = false
    window.removeEventListener('popstate', onPopState)
  }
}
