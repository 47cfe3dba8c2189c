import { watch, type Ref } from 'vue'
import { useScreenScope } from '@/common/screenScope'

/**
 * Ties a popup shown while `open` is true to the screen: the system back closes it first,
 * and it closes when the screen goes.
 */
export function useOwnedOpen(open: Ref<boolean>): void {
  const scope = useScreenScope()
  let release: (() => void) | null = null
  watch(open, (isOpen) => {
    if (isOpen && !release) {
      release = scope.own(() => {
        release = null
        open.value = false
      })
    } else if (!isOpen && release) {
      release()
      release = null
    }
  }, { immediate: true, flush: 'sync' })
}
