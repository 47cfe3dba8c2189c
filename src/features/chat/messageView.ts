import { toRaw } from 'vue'
import { getTimeText } from '@/common/timeText'
import { customBubble, readCustom, splitEmoji, type BubbleButton, type CustomBubble, type CustomRead, type TextPart } from '@/im'
import type { PositionCard } from '@/im'
import type { ImImageInfo, ImMessage } from '@/platform/im/types'

/** A message this old (seconds) or older carries its own time line. */
const TIME_LINE_AFTER_S = 600
/** The picture box: 350 of the 750 units that span the screen width. */
const PICTURE_BOX_UNITS = 350
const SCREEN_UNITS = 750

/** How one row of the chat is drawn. */
export type RowView =
  | { kind: 'text'; parts: TextPart[] }
  | { kind: 'image'; info: ImImageInfo | null; url: string }
  | { kind: 'custom'; read: CustomRead; bubble: CustomBubble | null; card: PositionCard | null }
  | { kind: 'none' }

const pad = (value: number) => String(value).padStart(2, '0')

/** "yyyy年mm月dd日 hh:MM:ss" of a time in seconds, in the device's zone. */
export function chatDateTime(seconds: number): string {
  const date = new Date(seconds * 1000)
  return `${date.getFullYear()}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日 ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** Whether a message carries a time line: one older than 10 minutes does. */
export function hasTimeLine(time: number, now: Date): boolean {
  return Number.isFinite(time) && time <= now.getTime() / 1000 - TIME_LINE_AFTER_S
}

/** The time line above a message, or null for a message of the last 10 minutes. */
export function timeLineOf(time: number, now: Date = new Date()): string | null {
  return hasTimeLine(time, now) ? getTimeText(chatDateTime(time), now) : null
}

/** The drawn size of a picture: its own size when it fits the box, else scaled into it. */
export function pictureSize(info: Pick<ImImageInfo, 'width' | 'height'> | null, windowWidth: number): { width: number; height: number } {
  const box = (PICTURE_BOX_UNITS * windowWidth) / SCREEN_UNITS
  const width = Number(info?.width) || 0
  const height = Number(info?.height) || 0
  if (width <= 0 || height <= 0) return { width: box, height: box }
  if (width <= box && height <= box) return { width, height }
  const ratio = width / height
  return ratio > 1 ? { width: box, height: box / ratio } : { width: box * ratio, height: box }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function buildRow(message: ImMessage): RowView {
  const payload = message.payload ?? {}
  switch (message.type) {
    case 'TIMTextElem':
      return { kind: 'text', parts: splitEmoji(textOf(payload.text)) }
    case 'TIMImageElem': {
      const variants = Array.isArray(payload.imageInfoArray) ? payload.imageInfoArray : []
      const shown = message.flow === 'out' ? variants[1] ?? variants[0] : variants[0]
      return { kind: 'image', info: variants[0] ?? null, url: textOf(shown?.url) }
    }
    case 'TIMCustomElem': {
      const read = readCustom(payload.data)
      const card = read.kind === 'payload' ? read.card : null
      return { kind: 'custom', read, bubble: customBubble(read, message.flow === 'out' ? 'out' : 'in'), card }
    }
    default:
      return { kind: 'none' }
  }
}

const rows = new WeakMap<object, RowView>()

/** How a message is drawn; read once per message, since messages never change. */
export function rowOf(message: ImMessage): RowView {
  const key = toRaw(message)
  let row = rows.get(key)
  if (!row) {
    row = buildRow(message)
    rows.set(key, row)
  }
  return row
}

/** A text that is a phone number to dial: digits, with an optional leading + and separators. */
export function isPhoneNumber(text: string): boolean {
  return /^\+?\d[\d -]{4,18}\d$/.test(text.trim())
}

/** The buttons a custom row's bubble shows: "打电话" only when the row holds a phone number. */
export function shownButtons(bubble: CustomBubble, read: CustomRead): BubbleButton[] {
  const content = read.kind === 'payload' ? read.payload.content : ''
  return bubble.buttons.filter((button) => button.action !== 'call' || isPhoneNumber(content))
}
