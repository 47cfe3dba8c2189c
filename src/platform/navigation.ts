/** Query of a page: every value arrives decoded, as the text that was passed. */
export type Query = Record<string, string>

/**
 * The app's routes and the query of each, declared by the app with interface merging:
 * `declare module '@/platform/navigation' { interface RouteRegistry { routes: { '/pages/a/a': { id: string } } } }`.
 * Navigation targets are then checked against them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RouteRegistry {}

type RegisteredRoutes = RouteRegistry extends { routes: infer R } ? R : Record<string, Query>

/** A route path of the app, e.g. `/pages/signIn/signIn`. */
export type RoutePath = Extract<keyof RegisteredRoutes, string>

/** The query a route is opened with. */
export type QueryInput<R extends RoutePath> = RegisteredRoutes[R]

/** The query as the opened screen reads it (values that were not passed are missing). */
export type PageQuery<R extends RoutePath> = { readonly [K in keyof RegisteredRoutes[R]]?: string }

declare const builtTarget: unique symbol

/** A route path, or a route with its query as the app's target builder writes it. */
export type NavTarget = RoutePath | (string & { readonly [builtTarget]: true })

/**
 * What a screen hands back to the screens above it through `getCurrentPages()`: its list's
 * page counter and reload, and the fields a picker above it fills in.
 */
export interface PageHandle {
  /** The next page of the screen's paged list; set to 1 before `pageLoad` on a return. */
  page?: number
  /** Reloads the screen's list from its first page. */
  pageLoad?: () => unknown
  [field: string]: unknown
}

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
  readonly exposed: PageHandle
}

export interface NavigateOptions {
  transition?: Transition
}

/**
 * The page stack. Targets are route paths, with a query written by the app's target builder.
 * Every operation resolves once the new top page is in place; a target that names no route
 * rejects in development and tests (and is logged and ignored in production).
 */
export interface Navigation {
  navigateTo(url: NavTarget, options?: NavigateOptions): Promise<void>
  redirectTo(url: NavTarget, options?: NavigateOptions): Promise<void>
  reLaunch(url: NavTarget, options?: NavigateOptions): Promise<void>
  switchTab(url: NavTarget, options?: NavigateOptions): Promise<void>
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
