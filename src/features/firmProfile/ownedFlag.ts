import { ref, watch, type Ref } from 'vue'
import type { ScreenScope } from '@/common/screenScope'

/**
 * The open state of a popup or sheet of a screen: while true the popup belongs to the screen's
 * scope, so that the system back closes it first and it closes when the screen goes.
 */
export function useOwnedFlag(scope: Pick<ScreenScope, 'own'>): Ref<boolean> {
  const open = ref(false)
  let release: (() => void) | null = null
  watch(open, (now) => {
    if (now && !release) {
      release = scope.own(() => {
        release = null
        open.value = false
      })
    } else if (!now && release) {
      const done = release
      release = null
      done()
    }
  }, { flush: 'sync' })
  return open
}
