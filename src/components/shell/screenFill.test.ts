// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { OWN_SCROLL_ATTRIBUTE, useScreenFill } from './screenFill'

afterEach(() => vi.restoreAllMocks())

it('checks the page again when its content changes, but not for changes inside a box that scrolls alone', async () => {
  const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => window.setTimeout(() => run(0)))
  const root = document.body.appendChild(document.createElement('div'))
  const list = root.appendChild(document.createElement('div'))
  list.setAttribute(OWN_SCROLL_ATTRIBUTE, '')
  const wrapper = mount(defineComponent({
    setup() {
      useScreenFill({ scroller: shallowRef(document.createElement('div')), isOn: () => true, reach: 50, reachBottom: () => {} }).observe(root)
      return () => h('div')
    },
  }))
  expect(frames).toHaveBeenCalledTimes(1)
  const frameRan = () => new Promise((resolve) => setTimeout(resolve))
  await frameRan()
  list.appendChild(document.createElement('p'))
  // Delivered, and any frame it asked for has run.
  await frameRan()
  await frameRan()
  // A change outside the list: the page is checked again, once.
  root.appendChild(document.createElement('p'))
  await vi.waitFor(() => expect(frames.mock.calls.length).toBeGreaterThan(1))
  await frameRan()
  expect(frames).toHaveBeenCalledTimes(2)
  wrapper.unmount()
})
