export { ownByTopScreen } from './sheets'
export { createNavigation, asController, isController, TRANSITION_MS, type NavigationController } from './controller'
export type { PageEntry } from './entry'
export type { NavRoute, NavigationOptions, BrowserHistoryOptions, LeaveKind } from './types'
export { parseQuery, stringifyQuery, parseTarget, formatTarget, resolvePath } from './url'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  usePageQuery,
  usePageActive,
  usePageScroller,
  exposePage,
  pageContextKey,
  type PageContext,
} from './lifecycle'
