import { settings } from './settings'
import { createHostedIm } from '@/platform/im/hosted'
import { createSandboxIm } from '@/platform/im/sandbox'
import type { ImClient } from '@/platform/im/types'

/** The IM client the app runs with: the hosted service, or the sandbox's IM on the serving host. */
export function createImClient(): ImClient {
  return settings.imAdapter === 'hosted' ? createHostedIm({ appId: settings.imAppId }) : createSandboxIm()
}
