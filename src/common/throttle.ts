import { getCurrentScope, onScopeDispose } from 'vue'

const THROTTLE_MS = 500

/**
 * A screen's own throttle: `throttle(action)` runs the action only while the screen's flag
 * `onoff` is up, then lowers it for `windowMs`, so a second tap within the window does nothing.
 * Call once per screen, in its setup.
 */
export function useThrottle(windowMs: number = THROTTLE_MS): (action: () => unknown) => void {
  let onoff = true
  let timer: ReturnType<typeof setTimeout> | null = null
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (timer !== null) clearTimeout(timer)
    })
  }
  return (action) => {
    if (!onoff) return
    onoff = false
    timer = setTimeout(() => {
      onoff = true
      timer = null
    }, windowMs)
    action()
  }
}
