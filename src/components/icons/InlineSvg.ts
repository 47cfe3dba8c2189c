import { defineComponent, h, type PropType } from 'vue'
import './inlineSvg.css'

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
    return () => h('span', { class: 'inline-svg', 'aria-hidden': 'true', innerHTML: props.svg })
  },
})
