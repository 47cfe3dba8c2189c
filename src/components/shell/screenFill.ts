import { onBeforeUnmount, watch, type ShallowRef } from 'vue'

export interface ScreenFillOptions {
  /** The page's scroll container. */
  scroller: Readonly<ShallowRef<HTMLElement | null>>
  /** Whether the page may load more now (it is on top and open). */
  isOn: () => boolean
  /** Distance from the end at which the bottom counts as reached. */
  reach: number
  reachBottom: () => void
}

/** Where the content ends, from the top of the scrolled content (a page's own min-height aside). */
function contentBottom(el: HTMLElement, root: Element): number {
  const range = document.createRange()
  range.selectNodeContents(root)
  return range.getBoundingClientRect().bottom - el.getBoundingClientRect().top + el.scrollTop
}

/** Marks an element whose content scrolls inside it, so that its changes never move the page's end. */
export const OWN_SCROLL_ATTRIBUTE = 'data-own-scroll'

function insideOwnScroller(node: Node): boolean {
  const element = node instanceof Element ? node : node.parentElement
  return element?.closest(`[${OWN_SCROLL_ATTRIBUTE}]`) != null
}

/**
 * A list whose first pages do not fill the screen cannot be scrolled to its end. While the
 * page's content ends above the bottom of the screen, reaching the bottom fires again each time
 * the content has grown (a load that failed and changed nothing fires nothing, so a failing
 * service is not asked in a loop). Checks run after the content or the screen size changes.
 */
export function useScreenFill(options: ScreenFillOptions): { observe(root: Element): void; check(): void } {
  let root: Element | null = null
  let filledTo = -1
  let frame = 0
  const contentWatch = typeof MutationObserver === 'undefined' ? null : new MutationObserver(contentChanged)
  const sizeWatch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check)

  function run(): void {
    frame = 0
    const el = options.scroller.value
    if (!el || !root || !options.isOn() || el.clientHeight === 0) return
    const bottom = contentBottom(el, root)
    // Much less content than at the last try: the list was emptied or replaced, so start over.
    if (bottom < filledTo - 2 * options.reach) filledTo = -1
    if (bottom > el.scrollTop + el.clientHeight + options.reach || bottom <= filledTo) return
    filledTo = bottom
    options.reachBottom()
  }

  function check(): void {
    if (!frame) frame = requestAnimationFrame(run)
  }

  /** Changes inside a box that scrolls on its own (a chat's message list) leave the page's end where it was. */
  function contentChanged(records: MutationRecord[]): void {
    if (records.some((record) => !insideOwnScroller(record.target))) check()
  }

  watch(options.scroller, (el, before) => {
    if (before) sizeWatch?.unobserve(before)
    if (el) sizeWatch?.observe(el)
  }, { immediate: true })

  onBeforeUnmount(() => {
    contentWatch?.disconnect()
    sizeWatch?.disconnect()
    cancelAnimationFrame(frame)
  })

  return {
    observe(next: Element) {
      if (next !== root) {
        root = next
        contentWatch?.disconnect()
        contentWatch?.observe(next, { childList: true, subtree: true, characterData: true })
      }
      check()
    },
    check,
  }
}
