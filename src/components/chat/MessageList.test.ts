// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { ImMessage } from '@/platform/im/types'
import { makeMessage } from '@/test/factories'
import MessageList from './MessageList.vue'

/** A resize observer whose boxes the test hands over. */
class HandFedObserver {
  static last: HandFedObserver | null = null
  readonly targets = new Set<Element>()
  constructor(readonly report: ResizeObserverCallback) {
    HandFedObserver.last = this
  }
  observe(target: Element) { this.targets.add(target) }
  unobserve(target: Element) { this.targets.delete(target) }
  disconnect() { this.targets.clear() }
  /** Reports every observed row at the height `heightOf` gives by its key. */
  deliver(heightOf: (key: string) => number) {
    const entries = [...this.targets].filter((target) => target instanceof HTMLElement && target.dataset.key !== undefined).map((target) => ({
      target, borderBoxSize: [{ blockSize: heightOf((target as HTMLElement).dataset.key!), inlineSize: 375 }],
      contentRect: { height: 0 },
    }))
    this.report(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver)
  }
}

const messagesFrom = (first: number, last: number): ImMessage[] =>
  Array.from({ length: last - first + 1 }, (_, n) => makeMessage({ ID: `m${first + n}`, time: 1_700_000_000 + first + n, payload: { text: `消息${first + n}` } }))

let wrapper: VueWrapper | undefined
beforeEach(() => vi.stubGlobal('ResizeObserver', HandFedObserver))
afterEach(() => {
  wrapper?.unmount()
  vi.unstubAllGlobals()
})

async function openList(messages: ImMessage[]) {
  wrapper = mount(MessageList, {
    props: { messages: () => messages, now: new Date(1_700_000_000_000), windowWidth: 375, windowHeight: 600, firmLogo: '', partnerAvatar: '' },
    attachTo: document.body,
  })
  await wrapper.vm.$nextTick()
  return wrapper
}

const list = () => wrapper!.find<HTMLElement>('[data-test="message-list"]').element
const spaceHeight = () => Number.parseFloat(wrapper!.find<HTMLElement>('.message-list__space').element.style.height)
const drawn = () => wrapper!.findAll<HTMLElement>('.message-list__item').map((item) => [item.element.dataset.key, item.element.getAttribute('style')])

async function scrollTo(offset: number) {
  list().scrollTop = offset
  await wrapper!.find('[data-test="message-list"]').trigger('scroll')
}

/** The list with every drawn row measured at 60 px, scrolled to `offset`. */
async function openMeasured(messages: ImMessage[], offset: number) {
  await openList(messages)
  HandFedObserver.last!.deliver(() => 60)
  await wrapper!.vm.$nextTick()
  await scrollTo(offset)
  await wrapper!.vm.$nextTick()
}

it('puts older messages in front with the rows on screen left as they were', async () => {
  await openMeasured(messagesFrom(31, 90), 120)
  const rowsBefore = drawn()
  const heightBefore = spaceHeight()
  await wrapper!.setProps({ messages: () => messagesFrom(1, 90) })
  // Everything put in front is above the screen: the screen moves down by exactly its height.
  expect(spaceHeight()).toBeGreaterThan(heightBefore)
  expect(list().scrollTop).toBe(120 + spaceHeight() - heightBefore)
  // The rows drawn before are still drawn, each with the very same place.
  expect(drawn().filter(([key]) => rowsBefore.some(([before]) => before === key))).toEqual(rowsBefore)
})

it('keeps the screen still when rows above it turn out taller, and the end in view when at the end', async () => {
  await openMeasured(messagesFrom(1, 60), 600)
  const firstDrawn = drawn()[0]![0]
  // Rows drawn above the screen's top edge are 10 px taller each than they were measured.
  const above = wrapper!.findAll<HTMLElement>('.message-list__item').filter((item) => Number(item.element.dataset.key!.slice(1)) <= 10).length
  expect(above).toBeGreaterThan(0)
  HandFedObserver.last!.deliver((key) => (Number(key.slice(1)) <= 10 ? 70 : 60))
  await wrapper!.vm.$nextTick()
  expect(list().scrollTop).toBe(600 + 10 * above)
  expect(drawn()[0]![0]).toBe(firstDrawn)

  ;(wrapper!.vm as unknown as { scrollToEnd(): void }).scrollToEnd()
  await wrapper!.vm.$nextTick()
  expect(list().scrollTop).toBe(spaceHeight() - 600)
  HandFedObserver.last!.deliver((key) => (key === 'm60' ? 100 : Number(key.slice(1)) <= 10 ? 70 : 60))
  await wrapper!.vm.$nextTick()
  expect(list().scrollTop).toBe(spaceHeight() - 600)
})

it('keeps a scroll made since the last scroll event when rows above are measured', async () => {
  await openMeasured(messagesFrom(1, 60), 600)
  // Scrolled on, and the rows drawn above measured, before the scroll event came.
  list().scrollTop = 720
  HandFedObserver.last!.deliver((key) => (Number(key.slice(1)) <= 10 ? 70 : 60))
  await wrapper!.vm.$nextTick()
  expect(list().scrollTop).toBe(720 + 10 * 3)
})

it.each([
  ['scrolls', 'm27'],
  ['touches the list', 'm28'],
  ['turns the wheel', 'm28'],
] as const)('draws no row of a page put in front until the user %s', async (takeOver, firstDrawn) => {
  await openMeasured(messagesFrom(31, 90), 0)
  const rowsBefore = drawn()
  const heightBefore = spaceHeight()
  await wrapper!.setProps({ messages: () => messagesFrom(1, 90) })
  // The rows of the page are all above the screen: none is drawn, the rows on screen stay as they were.
  expect(list().scrollTop).toBe(spaceHeight() - heightBefore)
  expect(drawn()).toEqual(rowsBefore)
  if (takeOver === 'scrolls') await scrollTo(list().scrollTop - 10)
  else await wrapper!.find('[data-test="message-list"]').trigger(takeOver === 'touches the list' ? 'touchstart' : 'wheel')
  await wrapper!.vm.$nextTick()
  expect(drawn()[0]![0]).toBe(firstDrawn)
})
