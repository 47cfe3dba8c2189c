import type { NavigateOptions } from '../navigation'
import { createNavigation, type NavigationController } from './controller'
import type { NavigationOptions } from './types'

type TargetOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** A page stack whose targets are plain text, for tests that run over a route table of their own. */
export type LooseNavigation = Omit<NavigationController, TargetOp> & {
  [K in TargetOp]: (url: string, options?: NavigateOptions) => Promise<void>
}

/** `createNavigation` over routes outside the app's table: targets are not checked at compile time. */
export function createLooseNavigation(options: NavigationOptions): LooseNavigation {
  return createNavigation(options) as unknown as LooseNavigation
}
