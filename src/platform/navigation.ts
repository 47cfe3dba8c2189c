/** Query of a page: every value arrives decoded, as the text that was passed. */
export type Query = Record<string, string>

/** How a page slides in; `none` for the entry screen, `bottom` for sheets that rise from below. */
export type Transition = 'slide' | 'bottom' | 'none'

/** One entry of the page stack as other pages see it through `getCurrentPages()`. */
export interface PageInstance {
  readonly id: number
  /** Route path without query, e.g. `/pages/signIn/signIn`. */
  readonly route: string
  readonly query: Query
  /**
   * What the page chose to expose with `exposePage()` (e.g. `page`, `pageLoad`, picker targets).
   * Refs are unwrapped: writing `exposed.page = 1` sets the page's ref.
   */
  readonly exposed: Record<string, unknown>
}

export interface NavigateOptions {
  transition?: Transition
}

/**
 * The page stack. Targets are route paths with an optional query (`/pages/a/a?x=1`);
 * relative targets (`../signIn/signIn`) resolve against `/pages/`. Every operation resolves
 * once the new top page is in place.
 */
export interface Navigation {
  navigateTo(url: string, options?: NavigateOptions): Promise<void>
  redirectTo(url: string, options?: NavigateOptions): Promise<void>
  reLaunch(url: string, options?: NavigateOptions): Promise<void>
  switchTab(url: string, options?: NavigateOptions): Promise<void>
  navigateBack(delta?: number): Promise<void>
  getCurrentPages(): PageInstance[]
  /** Replaces the title shown in the native title bar of the top page. */
  setNavigationBarTitle(title: string): void
  /** Ends the pull-down indicator of the top page. */
  stopPullDownRefresh(): void
  /** Starts the pull-down refresh of the top page, as the gesture does. */
  startPullDownRefresh(): void
  /** The app went to the background: the top page is hidden (its on-hide runs). */
  appHidden(): void
  /** The app came back to the foreground: the top page is shown again (its on-show runs). */
  appShown(): void
  /** The red dot on a tab of the tab bar (index 0 to 3). */
  showTabBarRedDot(index: number): void
  hideTabBarRedDot(index: number): void
}
