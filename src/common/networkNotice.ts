import { platform } from '@/platform'
import type { Network } from '@/platform/device'

export const OFFLINE_TEXT = '网络未连接，请检查网络设置'
const OFFLINE_TOAST_MS = 3000

/** Per connection watched: whether the notice was shown in the current offline spell. */
const spells = new WeakMap<Network, { noticed: boolean }>()

function spellOf(network: Network): { noticed: boolean } {
  let spell = spells.get(network)
  if (!spell) {
    const fresh = { noticed: false }
    network.onNetworkChange((online) => {
      if (online) fresh.noticed = false
    })
    spells.set(network, fresh)
    spell = fresh
  }
  return spell
}

/**
 * While the device is offline, says so once per offline spell and returns true, so that the
 * caller shows no message of its own; returns false while online.
 */
export function noticeIfOffline(): boolean {
  const network = platform.device
  if (network.isOnline()) return false
  const spell = spellOf(network)
  if (!spell.noticed) {
    spell.noticed = true
    platform.ui.showToast({ title: OFFLINE_TEXT, icon: 'none', duration: OFFLINE_TOAST_MS })
  }
  return true
}
