import type { Platform } from './types'

export type { Platform } from './types'

/**
 * The platform the app runs on, installed once at start-up (`installPlatform`) with the web
 * implementation, or by a test with fakes. Screens call `platform.ui.showToast(...)` and so on.
 */
export const platform = {} as Platform

export function installPlatform(implementation: Platform): void {
  Object.assign(platform, implementation)
}
