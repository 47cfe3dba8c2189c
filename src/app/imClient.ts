import { settings } from './settings'
import { createLazyIm } from '@/platform/im/lazy'
import type { ImClient } from '@/platform/im/types'

/**
 * The IM client the app runs with: the hosted service, or the sandbox's IM on the serving host.
 * Either is loaded when first used, which a start without a session never does.
 */
export function createImClient(): ImClient {
  return createLazyIm(() => settings.imAdapter === 'hosted'
    ? import('@/platform/im/hosted').then(({ createHostedIm }) => createHostedIm({ appId: settings.imAppId }))
    : import('@/platform/im/sandbox').then(({ createSandboxIm }) => createSandboxIm()))
}
