import { describe, expect, it } from 'vitest'
import { EndOffsets } from './endOffsets'

/** Offsets over `keys` (oldest first) with the given heights. */
function offsetsOf(keys: string[], heights: Record<string, number>): EndOffsets {
  const offsets = new EndOffsets()
  offsets.sync(keys.length, (index) => keys[index]!, (index) => heights[keys[index]!]!)
  return offsets
}

const tops = (offsets: EndOffsets) => Array.from({ length: offsets.count }, (_, k) => offsets.topOf(offsets.count - 1 - k))

describe('row offsets from the end', () => {
  const heights = { a: 10, b: 20, c: 30, d: 40, e: 50 }

  it('lays rows out from the top as a plain list would', () => {
    const offsets = offsetsOf(['c', 'd', 'e'], heights)
    expect(tops(offsets)).toEqual([0, 30, 70])
    expect(offsets.total).toBe(120)
  })

  it('puts older rows in front without asking again for the rows already there', () => {
    const offsets = offsetsOf(['c', 'd', 'e'], heights)
    const asked: string[] = []
    const keys = ['a', 'b', 'c', 'd', 'e']
    const kept = offsets.sync(keys.length, (index) => keys[index]!, (index) => {
      asked.push(keys[index]!)
      return heights[keys[index]! as keyof typeof heights]
    })
    expect(kept).toBe(true)
    expect(asked).toEqual(['b', 'a'])
    expect(tops(offsets)).toEqual([0, 10, 30, 60, 100])
    // The rows already there keep their distance from the end.
    expect(offsets.belowOf(offsets.slotOf('c')!)).toBe(90)
    expect(offsets.belowOf(offsets.slotOf('e')!)).toBe(0)
  })

  it('lays every row out again when a row comes after the newest', () => {
    const offsets = offsetsOf(['a', 'b'], heights)
    const keys = ['a', 'b', 'c']
    expect(offsets.sync(keys.length, (index) => keys[index]!, (index) => heights[keys[index]! as keyof typeof heights])).toBe(false)
    expect(tops(offsets)).toEqual([0, 10, 30])
    expect(offsets.slotOf('c')).toBe(0)
    expect(offsets.slotOf('a')).toBe(2)
  })

  it('moves only the rows before a resized one, counted from the end', () => {
    const offsets = offsetsOf(['a', 'b', 'c', 'd'], heights)
    expect(offsets.resize(offsets.slotOf('c')!, 35)).toBe(5)
    expect(tops(offsets)).toEqual([0, 10, 30, 65])
    expect(['a', 'b', 'c', 'd'].map((key) => offsets.belowOf(offsets.slotOf(key)!))).toEqual([95, 75, 40, 0])
    expect(offsets.total).toBe(105)
    expect(offsets.resize(offsets.slotOf('c')!, 35)).toBe(0)
  })

  it.each([
    [0, 'a'], [9.5, 'a'], [10, 'b'], [29, 'b'], [30, 'c'], [99, 'd'], [-20, 'a'], [500, 'd'],
  ])('finds the row at %d px from the top', (offset, key) => {
    const offsets = offsetsOf(['a', 'b', 'c', 'd'], heights)
    expect(offsets.keyAt(offsets.slotAt(offset))).toBe(key)
  })
})
