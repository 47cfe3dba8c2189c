import { defineComponent, h, withDirectives, type Directive, type PropType } from 'vue'
import './inlineSvg.css'

const keys = new Map<string, string>()

/** A short name for a picture's markup (FNV-1a), the same at build time and in the browser. */
export function pictureKey(svg: string): string {
  let key = keys.get(svg)
  if (key === undefined) {
    let hash = 0x811c9dc5
    for (let i = 0; i < svg.length; i++) hash = Math.imul(hash ^ svg.charCodeAt(i), 0x01000193)
    key = (hash >>> 0).toString(36)
    keys.set(svg, key)
  }
  return key
}

/**
 * Pictures already parsed on the page, by key: the next drawing of one clones it instead of parsing
 * its markup, and lets it go (it belongs to a copy of the screen that is about to be removed).
 */
const drawn = new Map<string, Element>()

/** Lets later drawings of the pictures under `root` (the screen painted from the HTML) copy them. */
export function reusePictures(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('[data-picture]').forEach((element) => {
    const key = element.dataset.picture
    if (key && !drawn.has(key)) drawn.set(key, element)
  })
}

function draw(element: Element, svg: string): void {
  const key = pictureKey(svg)
  const source = drawn.get(key)
  if (source) {
    drawn.delete(key)
    element.replaceChildren(...[...source.childNodes].map((node) => node.cloneNode(true)))
  } else element.innerHTML = svg
}

const picture: Directive<Element, string> = {
  beforeMount: (element, { value }) => draw(element, value),
  updated: (element, { value, oldValue }) => {
    if (value !== oldValue) draw(element, value)
  },
}

/**
 * Draws one of the app's own SVG pictures (imported with `?raw`) into the page, where an `<img>`
 * would parse each picture as a document of its own. The picture fills the element's box.
 */
export default defineComponent({
  name: 'InlineSvg',
  props: {
    svg: { type: String as PropType<string>, required: true },
  },
  setup(props) {
    return () => {
      const attrs = { class: 'inline-svg', 'aria-hidden': 'true', 'data-picture': pictureKey(props.svg) }
      if (import.meta.env.SSR) return h('span', { ...attrs, innerHTML: props.svg })
      return withDirectives(h('span', attrs), [[picture, props.svg]])
    }
  },
})
