import type { Transition } from '../navigation'

/** What the page stack needs to know of a route. */
export interface NavRoute {
  /** `/pages/<dir>/<file>`. */
  readonly path: string
  readonly tab: boolean
  /** The system back action on this screen keeps the app where it is. */
  readonly exit: boolean
  readonly pullDownRefresh: boolean
  /**
   * The screen's last parameter when it is a web address or a JSON record: written unencoded
   * after the others, and read as the whole rest of the query.
   */
  readonly rest?: string
  /** How the screen opens unless the caller says otherwise; defaults to `slide` (`none` for tabs). */
  readonly transition?: Transition
}

export interface BrowserHistoryOptions {
  /**
   * Schedules adding the app's own history entry above the start address; at once when absent.
   * A `pushState` in the start's first script made the first screen live 6-9 % later (paired
   * cold starts at 4x CPU throttling); a second screen opened before then adds it at once.
   */
  stepInWhen?: (stepIn: () => void) => void
}

export interface NavigationOptions {
  routes: readonly NavRoute[]
  /** Mirror the top screen in the address bar and map the browser's back button to going back. */
  history?: boolean | BrowserHistoryOptions
  /** Slide transitions (300 ms); off in tests so visibility changes at once. Defaults to true. */
  animate?: boolean
}

/** How a closed screen leaves: back along its way in, held under its successor, or at once. */
export type LeaveKind = 'slide' | 'bottom' | 'stay' | 'none'

/** Names of the page hooks that the lifecycle composables register. */
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'
