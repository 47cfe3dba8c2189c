/** Id of the element holding the screen painted from the page's HTML. */
export const PRERENDER_ID = 'prerender'

/** The screen painted from the page's HTML, until the live app takes over from it. */
export interface PaintedScreen {
  /** The painted copy itself. */
  root: Element
  /**
   * Retires the painted copy: what was typed into its fields goes into the same fields of `live`
   * (in their order, as if typed there), the focus and the caret move along, and the copy goes.
   */
  handOver(live: ParentNode | null): void
}

/**
 * Takes hold of the painted screen right before the live app mounts, noting which field has the
 * focus: the live screen may focus a field of its own as it comes up.
 */
export function holdPrerendered(doc: Document = document): PaintedScreen | null {
  const painted = doc.getElementById(PRERENDER_ID)
  if (!painted) return null
  const inputs = () => [...painted.querySelectorAll('input')]
  const focusedAt = inputs().findIndex((input) => input === doc.activeElement)
  return {
    root: painted,
    handOver(live) {
      const typed = inputs().map((input) => ({ value: input.value, start: input.selectionStart, end: input.selectionEnd }))
      // Gone first: the focus below then looks up the live screen's styles alone.
      painted.remove()
      const liveInputs = live ? [...live.querySelectorAll('input')] : []
      typed.forEach(({ value, start, end }, index) => {
        const target = liveInputs[index]
        if (!target) return
        if (value && target.value !== value) {
          target.value = value
          target.dispatchEvent(new Event('input', { bubbles: true }))
        }
        if (index === focusedAt) {
          target.focus({ preventScroll: true })
          if (start !== null && end !== null) target.setSelectionRange(start, end)
        }
      })
    },
  }
}
