// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { holdPrerendered, PRERENDER_ID } from './prerendered'

const form = (id: string) => `<div id="${id}"><form><input data-test="phone"><input data-test="password" type="password"></form></div>`

function setUp(): { painted: HTMLInputElement[]; live: HTMLInputElement[]; liveRoot: HTMLElement; typed: string[] } {
  document.body.innerHTML = form('live') + form(PRERENDER_ID)
  const liveRoot = document.getElementById('live')!
  const typed: string[] = []
  liveRoot.addEventListener('input', (event) => typed.push((event.target as HTMLInputElement).value))
  return {
    painted: [...document.querySelectorAll<HTMLInputElement>(`#${PRERENDER_ID} input`)],
    live: [...liveRoot.querySelectorAll('input')],
    liveRoot,
    typed,
  }
}

afterEach(() => { document.body.innerHTML = '' })

it('finds nothing to hold on a page without a painted screen', () => {
  expect(holdPrerendered()).toBeNull()
})

describe('taking over the painted screen', () => {
  it('carries typed text into the live fields as input, moves the focus and caret, and removes the copy', () => {
    const { painted, live, liveRoot, typed } = setUp()
    painted[0].value = '13800138000'
    painted[1].value = 'abc'
    painted[1].focus()
    painted[1].setSelectionRange(1, 1)

    const held = holdPrerendered()!
    // The live screen focuses its first field as it comes up.
    live[0].focus()
    held.handOver(liveRoot)

    expect(live.map((input) => input.value)).toEqual(['13800138000', 'abc'])
    expect(typed).toEqual(['13800138000', 'abc'])
    expect(document.activeElement).toBe(live[1])
    expect(live[1].selectionStart).toBe(1)
    expect(document.getElementById(PRERENDER_ID)).toBeNull()
  })

  it('leaves what the live fields hold when nothing was typed', () => {
    const { live, liveRoot, typed } = setUp()
    live[0].value = '139'
    holdPrerendered()!.handOver(liveRoot)
    expect(live[0].value).toBe('139')
    expect(typed).toEqual([])
  })

  it('only removes the copy when the first screen is another one', () => {
    setUp()
    holdPrerendered()!.handOver(null)
    expect(document.getElementById(PRERENDER_ID)).toBeNull()
    expect(document.getElementById('live')).not.toBeNull()
  })
})
