import type { Network } from '../device'
import type { HomeSnapshot, StorageKey } from '../storage'

/** Storage key of the last populated home tab's picture; a session end removes it. */
export const HOME_SNAPSHOT_KEY = 'homeSnapshot' satisfies StorageKey
/** Id of the element that shows the picture until the live home has its first answers. */
export const SNAPSHOT_ID = 'home-snapshot'
/** Where the picture keeps an image's address until the page is parsed and idle: loading it earlier would hold up the app. */
export const HELD_SRC = 'data-held-src'

export type { HomeSnapshot }

export interface SnapshotOptions {
  /** Which build drew the picture: a picture from another build would not match its styles. */
  build: string
  /** The signed-in firm now, or null without a session. */
  firmId(): string | null
  /** Selector of the home tab's page. */
  home: string
  /** Selectors, inside the home page, that show it has its first answers. */
  populated: string[]
  /** Selectors, inside the home page, of an answer that fills no rows (a retry row): the picture goes, none is taken. */
  unfilled?: string[]
  /** How long the picture may stand in for a live home that never fills (counted again once back online). */
  maxWaitMs?: number
  /** While offline the picture stays: the live home cannot fill, and a failed first page is no answer. */
  network?: Network
  doc?: Document
  storage?: Pick<globalThis.Storage, 'getItem' | 'setItem'>
}

function isPopulated(page: Element, populated: string[]): boolean {
  return populated.every((selector) => page.querySelector(selector))
}

/** How far the element's box lies from the top of its page's content: its offset on screen plus what its scrollers have scrolled. */
function contentTop(el: Element, top: number, page: Element): number {
  let scrolled = 0
  for (let parent = el.parentElement; parent && parent !== page.parentElement; parent = parent.parentElement) scrolled += parent.scrollTop
  return top + scrolled
}

/**
 * Whether the element's box lies wholly outside the first screen of its page: below the screen's
 * height (counted from the top of the page's content, as the picture is painted unscrolled) or
 * beside it (a carousel's other slides). Boxes that take no room are kept.
 */
function offFirstScreen(el: Element, page: Element, view: { width: number; height: number }): boolean {
  const box = el.getBoundingClientRect()
  if (box.width === 0 && box.height === 0) return false
  return contentTop(el, box.top, page) >= view.height || box.left >= view.width || box.right <= 0
    || contentTop(el, box.bottom, page) <= 0
}

/**
 * A copy of the element without the parts that lie outside the first screen (the picture is only
 * looked at until the live home is up, and what is not on the screen would only cost its layout),
 * its images' addresses held back.
 */
function firstScreenOf(el: Element, view: { width: number; height: number }): Element {
  const copy = el.cloneNode(true) as Element
  if (view.width > 0 && view.height > 0) {
    const copies = copy.querySelectorAll('*')
    const hidden = [...el.querySelectorAll('*')].flatMap((original, index) => (offFirstScreen(original, el, view) ? [copies[index]] : []))
    for (const part of hidden) part.remove()
  }
  for (const image of copy.querySelectorAll('img[src]')) {
    image.setAttribute(HELD_SRC, image.getAttribute('src') ?? '')
    image.removeAttribute('src')
  }
  return copy
}

/** The home page and the tab bar as markup, without the attributes that mark the live screens. */
function pictureOf(page: Element, doc: Document): string {
  const view = { width: doc.defaultView?.innerWidth ?? 0, height: doc.defaultView?.innerHeight ?? 0 }
  const parts = [page, doc.querySelector('[data-test="tab-bar"]')].filter((el): el is Element => el !== null)
  return parts.map((el) => {
    const copy = firstScreenOf(el, view)
    for (const marked of [copy, ...copy.querySelectorAll('[data-route], [data-active]')]) {
      marked.removeAttribute('data-route')
      marked.removeAttribute('data-active')
    }
    return copy.outerHTML
  }).join('')
}

/**
 * Keeps a picture of the home tab whenever it is shown populated (first when its answers are in,
 * again when the app goes to the background), and retires the picture painted at start once the
 * live home is populated, so the rows never flash empty.
 */
export function keepHomeSnapshots(options: SnapshotOptions): void {
  const doc = options.doc ?? document
  const storage = options.storage ?? localStorage
  const livePage = () => doc.querySelector(`#app ${options.home}`)
  let saved = ''

  function save(): void {
    const page = livePage()
    const firmId = options.firmId()
    if (!page || !firmId || !isPopulated(page, options.populated)) return
    const html = pictureOf(page, doc)
    if (html === saved) return
    saved = html
    try {
      storage.setItem(HOME_SNAPSHOT_KEY, JSON.stringify({ firmId, build: options.build, html } satisfies HomeSnapshot))
    } catch {
      // Storage full: the next start simply shows no picture.
    }
  }

  const picture = doc.getElementById(SNAPSHOT_ID)
  const retire = () => picture?.remove()
  const offline = () => options.network?.isOnline() === false
  const waitThenRetire = () => setTimeout(() => {
    if (!offline()) retire()
  }, options.maxWaitMs ?? 5000)
  let timer = waitThenRetire()
  options.network?.onNetworkChange((online) => {
    if (!online || !picture?.isConnected) return
    clearTimeout(timer)
    timer = waitThenRetire()
  })
  /** The picture stands in for the live home only while that home is on top, signed in and still waiting for its answers. */
  function outlived(): boolean {
    if (!picture?.isConnected) return false
    if (options.firmId() === null) return true
    const top = doc.querySelector('#app [data-route][data-active]')
    if (top && !top.matches(options.home)) return true
    const page = livePage()
    return page !== null && !offline() && (options.unfilled ?? []).some((selector) => page.querySelector(selector))
  }
  const observer = new MutationObserver(() => {
    if (outlived()) retire()
    const page = livePage()
    if (!page || !isPopulated(page, options.populated)) return
    retire()
    clearTimeout(timer)
    observer.disconnect()
    // Copying the page is work the frame that shows the live rows should not wait for.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(save, { timeout: 2000 })
    else setTimeout(save, 200)
  })
  observer.observe(doc.getElementById('app') ?? doc.body, { childList: true, subtree: true })
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') save()
  })
}
