import { watch, type Ref } from 'vue'

/** How long after a sheet or menu opens a tap on its backdrop still belongs to the tap that opened it. */
export const SECOND_TAP_MS = 400

/**
 * The backdrop tap of a sheet or menu shown while `open` is true: it closes the sheet only once
 * it has been open for `SECOND_TAP_MS`. A double tap on the button that opens it would otherwise
 * land its second tap on the backdrop and close it at once.
 */
export function useBackdropClose(open: Ref<boolean>): () => void {
  let openedAt = open.value ? Date.now() : -Infinity
  watch(open, (isOpen) => {
    if (isOpen) openedAt = Date.now()
  }, { flush: 'sync' })
  return () => {
    if (Date.now() - openedAt >= SECOND_TAP_MS) open.value = false
  }
}
