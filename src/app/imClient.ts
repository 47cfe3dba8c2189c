import type { ImClient } from '@/platform/im/types'
import { createFakeIm } from '@/platform/im/fake'

/** The IM client the app runs with; which one is a setting. */
export function createImClient(): ImClient {
  return createFakeIm()
}
