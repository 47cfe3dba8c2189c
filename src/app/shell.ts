import { createNavigation, type BrowserHistoryOptions, type NavigationController } from '@/platform/nav'
import { routes } from './routes'

/**
 * The page stack of the running app, mirrored in the browser's address bar and back button.
 * Install it as `platform.nav` before mounting `App.vue`, then `reLaunch(ENTRY_ROUTE)`.
 */
export function createShellNavigation(history: BrowserHistoryOptions = {}): NavigationController {
  return createNavigation({ routes, history })
}
