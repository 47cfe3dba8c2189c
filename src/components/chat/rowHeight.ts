import { hasTimeLine, pictureSize, rowOf, shownButtons } from '@/features/chat/messageView'
import type { TextPart } from '@/im'
import type { ImMessage } from '@/platform/im/types'

// The sizes below are those of the row's markup (MessageRow): change them together.
/** The row's padding above and below. */
const ROW_PADDING = 12
/** The time line with its margins, at 12 px. */
const TIME_LINE = 26
const AVATAR = 40
/** The bubble's padding above and below. */
const BUBBLE_PADDING_BLOCK = 18
/** The widest share of the row inside its 12 px sides that the bubble's text takes (its padding comes on top). */
const BUBBLE_MAX_SHARE = 0.7
const ROW_SIDES = 24
const FONT_PX = 15
const LINE_PX = 22.5
const EMOJI_PX = 22
/** How far an emoji sits below the baseline. */
const EMOJI_DROP_PX = 5
/** The buttons under a custom bubble's text, with their margin. */
const BUTTONS = 42
/** A row with a position card, padding and margins included. */
const CARD = 170

/** Characters a line may not start with: the browser takes the one before along to the next line. */
const NO_LINE_START = new Set([...'，。、！？；：）」』》〉】,.!?;:)'].map((char) => char.charCodeAt(0)))
const NEWLINE = 10
const SPACE = 32

/** Wide characters: Chinese, Japanese and Korean text, the full-width forms and anything past them. */
const WIDE_FROM = 0x2e80

/** Measures characters in the chat's face, with a fallback where there is no canvas. */
export class TextMetrics {
  private context: CanvasRenderingContext2D | null = null
  /** Widths of the narrow characters by code, NaN until measured. */
  private widths = new Float64Array(WIDE_FROM).fill(Number.NaN)
  /** Extra height of a line that holds an emoji. */
  emojiLineExtra = 1

  /** Measures from now on in this font family (the list's own). */
  useFamily(family: string): void {
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas')
    let context: CanvasRenderingContext2D | null = null
    try {
      context = canvas?.getContext('2d') ?? null
    } catch {
      context = null
    }
    if (!context) return
    context.font = `${FONT_PX}px ${family}`
    this.context = context
    this.widths.fill(Number.NaN)
    const { fontBoundingBoxAscent: ascent, fontBoundingBoxDescent: descent } = context.measureText('中')
    if (Number.isFinite(ascent) && Number.isFinite(descent)) {
      // The emoji's box against the line's strut, both standing on the baseline.
      const halfLeading = (LINE_PX - ascent - descent) / 2
      const above = Math.max(0, EMOJI_PX - EMOJI_DROP_PX - ascent - halfLeading)
      const below = Math.max(0, EMOJI_DROP_PX - descent - halfLeading)
      this.emojiLineExtra = above + below
    }
  }

  /** Width of the character with this UTF-16 code. */
  width(code: number): number {
    if (code >= WIDE_FROM) return FONT_PX
    let width = this.widths[code]!
    if (Number.isNaN(width)) {
      width = this.context ? this.context.measureText(String.fromCharCode(code)).width : FONT_PX * 0.55
      this.widths[code] = width
    }
    return width
  }
}

/** Lines of a text being filled, as the browser fills them. */
class LineFill {
  lines = 1
  emojiLines = 0
  private used = 0
  private hasEmoji = false
  /** Width of the last piece put on the line, which a no-start character takes along. */
  private last = 0

  constructor(private readonly lineWidth: number) {}

  newLine(carried = 0): void {
    if (this.hasEmoji) this.emojiLines++
    this.lines++
    this.used = carried
    this.hasEmoji = false
  }

  /** Puts a piece on the line; one that may break before goes to a new line when it does not fit. */
  place(width: number, breakBefore: boolean, noLineStart = false): void {
    if (this.used + width > this.lineWidth && this.used > 0) {
      if (noLineStart && this.last > 0 && this.last < this.used) this.newLine(this.last)
      else if (breakBefore) this.newLine()
    }
    this.used += width
    this.last = width
  }

  emoji(): void {
    this.place(EMOJI_PX, true)
    this.hasEmoji = true
  }

  /** A space at the end of a line hangs past it. */
  space(width: number): void {
    this.used += width
    this.last = 0
  }

  /** A word of narrow characters breaks only where it is longer than a line. */
  word(text: string, from: number, to: number, width: number, metrics: TextMetrics): void {
    if (width <= this.lineWidth) {
      this.place(width, true)
      return
    }
    for (let index = from; index < to; index++) this.place(metrics.width(text.charCodeAt(index)), true)
  }

  end(): void {
    if (this.hasEmoji) this.emojiLines++
    this.hasEmoji = false
  }
}

/**
 * Lines a text takes at `lineWidth`, as the browser breaks it: anywhere between wide characters,
 * at spaces between other words, inside a word only when it is longer than a line; and how many
 * of those lines hold an emoji.
 */
export function countLines(parts: TextPart[], lineWidth: number, metrics: TextMetrics): { lines: number; emojiLines: number } {
  const fill = new LineFill(lineWidth)
  for (const part of parts) {
    if (part.kind === 'emoji') {
      fill.emoji()
      continue
    }
    const text = part.text
    let wordFrom = -1
    let wordWidth = 0
    for (let index = 0; index <= text.length; index++) {
      const code = index < text.length ? text.charCodeAt(index) : NEWLINE
      const narrow = code < WIDE_FROM && code !== NEWLINE && code !== SPACE
      if (narrow) {
        if (wordFrom < 0) wordFrom = index
        wordWidth += metrics.width(code)
        // A word ends after a character that no line may start with.
        if (!NO_LINE_START.has(code)) continue
      }
      if (wordFrom >= 0) {
        fill.word(text, wordFrom, narrow ? index + 1 : index, wordWidth, metrics)
        wordFrom = -1
        wordWidth = 0
      }
      if (narrow || index === text.length) continue
      if (code === NEWLINE) fill.newLine()
      else if (code === SPACE) fill.space(metrics.width(code))
      else fill.place(FONT_PX, !NO_LINE_START.has(code), NO_LINE_START.has(code))
    }
  }
  fill.end()
  return { lines: fill.lines, emojiLines: fill.emojiLines }
}

/** The drawn height of a bubble's text of `parts`. */
function textHeight(parts: TextPart[], windowWidth: number, metrics: TextMetrics): number {
  const lineWidth = BUBBLE_MAX_SHARE * (windowWidth - ROW_SIDES)
  const { lines, emojiLines } = countLines(parts, lineWidth, metrics)
  return lines * LINE_PX + emojiLines * metrics.emojiLineExtra
}

/** A row's height before it is drawn, in whole pixels as the list measures rows. */
export function estimateRow(message: ImMessage, now: Date, windowWidth: number, metrics: TextMetrics): number {
  const row = rowOf(message)
  const line = hasTimeLine(message.time, now) ? TIME_LINE : 0
  const beside = (height: number) => Math.ceil(ROW_PADDING + line + Math.max(AVATAR, height))
  switch (row.kind) {
    case 'image': return beside(pictureSize(row.info, windowWidth).height)
    case 'text': return beside(BUBBLE_PADDING_BLOCK + textHeight(row.parts, windowWidth, metrics))
    case 'custom': {
      if (row.card) return line + CARD
      if (!row.bubble) return beside(0)
      const buttons = shownButtons(row.bubble, row.read).length > 0 ? BUTTONS : 0
      return beside(BUBBLE_PADDING_BLOCK + textHeight([{ kind: 'text', text: row.bubble.text }], windowWidth, metrics) + buttons)
    }
    default: return beside(0)
  }
}
