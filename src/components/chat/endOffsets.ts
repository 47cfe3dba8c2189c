/**
 * Row heights of a list laid out from its end: row `k` counts from the newest (0) back to the
 * oldest. A row's distance from the end depends only on the rows after it, so older rows put in
 * front change nothing of the rows already there: they are appended here at the cost of their own
 * number. Positions from the top (what `scrollTop` speaks) are `total` minus that distance.
 */
export class EndOffsets {
  /** Row keys by `k`. */
  private keys: string[] = []
  private sizes: number[] = []
  /** Distance from the end of the list to the bottom of row `k`. */
  private below: number[] = []
  private slots = new Map<string, number>()
  total = 0

  get count(): number {
    return this.keys.length
  }

  /** `k` of the row with this key, or undefined. */
  slotOf(key: string): number | undefined {
    return this.slots.get(key)
  }

  keyAt(k: number): string {
    return this.keys[k]!
  }

  /** Distance from the end of the list to the bottom of row `k`. */
  belowOf(k: number): number {
    return this.below[k]!
  }

  /** Top of row `k`, from the top of the list. */
  topOf(k: number): number {
    return this.total - this.below[k]! - this.sizes[k]!
  }

  /**
   * Follows a list of `count` keys, oldest first. When the keys already held are its newest
   * ones, only the rows in front are added; any other change lays out every row again. Answers
   * whether the rows held were kept.
   */
  sync(count: number, keyAt: (index: number) => string, sizeOf: (index: number) => number): boolean {
    const held = this.keys.length
    const prepended = held > 0 && count >= held
      && keyAt(count - 1) === this.keys[0] && keyAt(count - held) === this.keys[held - 1]
    if (!prepended) {
      this.keys = []
      this.sizes = []
      this.below = []
      this.slots.clear()
      this.total = 0
    }
    for (let index = count - 1 - this.keys.length; index >= 0; index--) {
      const key = keyAt(index)
      const size = sizeOf(index)
      this.slots.set(key, this.keys.length)
      this.keys.push(key)
      this.sizes.push(size)
      this.below.push(this.total)
      this.total += size
    }
    return prepended
  }

  /** Gives row `k` its drawn height; answers by how much it changed. */
  resize(k: number, size: number): number {
    const delta = size - this.sizes[k]!
    if (delta === 0) return 0
    this.sizes[k] = size
    for (let older = k + 1; older < this.below.length; older++) this.below[older]! += delta
    this.total += delta
    return delta
  }

  /** The row at `offset` from the top of the list (the nearest one past either end). */
  slotAt(offset: number): number {
    const fromEnd = this.total - offset
    // The first row whose top is at or beyond `fromEnd`, counting from the end.
    let low = 0
    let high = this.keys.length - 1
    while (low < high) {
      const middle = (low + high) >> 1
      if (this.below[middle]! + this.sizes[middle]! < fromEnd) low = middle + 1
      else high = middle
    }
    return low
  }
}
