import { watch, type Ref } from 'vue'

/** How long after a sheet or menu opens a tap on its backdrop still belongs to the tap that opened it. */
export const SECOND_TAP_MS = 400

/**
 * For a sheet or menu shown while `open` is true: whether it has been open long enough that a
 * tap on its backdrop means "close". A double tap on the button that opens it would otherwise
 * land its second tap on the backdrop and close it at once.
 */
export function useSettledOpen(open: Readonly<Ref<boolean>>): () => boolean {
  let openedAt = open.value ? Date.now() : -Infinity
  watch(open, (isOpen) => {
    if (isOpen) openedAt = Date.now()
  }, { flush: 'sync' })
  return () => Date.now() - openedAt >= SECOND_TAP_MS
}
