// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import InlineSvg, { pictureKey, reusePictures } from './InlineSvg'

const circle = '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>'
const square = '<svg viewBox="0 0 10 10"><rect width="8" height="8"/></svg>'

/** A painted screen holding `svg` as the build draws it, with a mark that parsing the markup would not give. */
function paintedCopy(svg: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = `<span class="inline-svg" data-picture="${pictureKey(svg)}">${svg}</span>`
  root.querySelector('svg')!.setAttribute('data-painted', '')
  document.body.append(root)
  return root
}

describe('InlineSvg', () => {
  it('names each picture by its markup', () => {
    expect(pictureKey(circle)).toBe(pictureKey(`${circle}`))
    expect(pictureKey(circle)).not.toBe(pictureKey(square))
  })

  it.each([
    { case: 'no painted copy', painted: false, copied: false },
    { case: 'a painted copy of it', painted: true, copied: true },
  ])('draws the picture with $case', ({ painted, copied }) => {
    // A markup of its own per case: the drawn pictures are kept for the whole page.
    const svg = circle.replace('r="4"', `r="${copied ? 3 : 2}"`)
    const root = painted ? paintedCopy(svg) : null
    if (root) reusePictures(root)
    const wrapper = mount(InlineSvg, { props: { svg } })
    const drawn = wrapper.get('svg')
    expect(drawn.find('circle').attributes('r')).toBe(copied ? '3' : '2')
    expect('data-painted' in drawn.attributes()).toBe(copied)
    // The painted copy keeps its own nodes until it goes.
    if (root) expect(root.querySelector('[data-painted] circle')).not.toBeNull()
    wrapper.unmount()
  })

  it('copies a painted picture for one drawing only, then parses its markup', () => {
    const svg = circle.replace('r="4"', 'r="1"')
    reusePictures(paintedCopy(svg))
    const [first, second] = [mount(InlineSvg, { props: { svg } }), mount(InlineSvg, { props: { svg } })]
    expect([first, second].map((wrapper) => 'data-painted' in wrapper.get('svg').attributes())).toEqual([true, false])
    expect(second.get('circle').attributes('r')).toBe('1')
  })

  it('draws the new picture when it changes', async () => {
    reusePictures(paintedCopy(square))
    const wrapper = mount(InlineSvg, { props: { svg: circle } })
    await wrapper.setProps({ svg: square })
    expect(wrapper.find('circle').exists()).toBe(false)
    expect('data-painted' in wrapper.get('svg').attributes()).toBe(true)
    await wrapper.setProps({ svg: circle })
    expect(wrapper.find('rect').exists()).toBe(false)
    expect(wrapper.get('svg').find('circle').exists()).toBe(true)
  })
})
