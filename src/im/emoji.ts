/**
 * The emoji table shared with the student app: each token ("[微笑]", the brackets included)
 * travels inside a text and stands for a picture under `EMOJI_BASE`. The order is the picker's.
 */
export interface Emoji {
  token: string
  file: string
}

/** Where the pictures are served, the app's public folder. */
export const EMOJI_BASE = '/emoji/'

const NAMES = [
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴',
  '睡', '大哭', '尴尬', '发怒', '调皮', '呲牙', '惊讶', '难过',
  '酷', '冷汗', '抓狂', '偷笑', '愉快', '白眼', '困', '惊恐',
  '憨笑', '疑问', '晕', '再见', '鼓掌', '坏笑', '委屈', '亲亲',
] as const

export const EMOJI_TABLE: readonly Emoji[] = NAMES.map((name, index) => ({
  token: `[${name}]`,
  file: `emoji_${String(index + 1).padStart(2, '0')}.svg`,
}))

const byToken = new Map(EMOJI_TABLE.map((emoji) => [emoji.token, emoji]))

export function emojiUrl(emoji: Emoji): string {
  return EMOJI_BASE + emoji.file
}

/** A piece of a chat text: plain text, or an emoji shown as its picture. */
export type TextPart = { kind: 'text'; text: string } | { kind: 'emoji'; token: string; url: string }

const TOKEN = /\[[^[\]]{1,8}\]/g

/** Splits a text into plain pieces and the emoji of the table; other bracketed words stay text. */
export function splitEmoji(text: string): TextPart[] {
  const parts: TextPart[] = []
  let plainFrom = 0
  for (const match of text.matchAll(TOKEN)) {
    const emoji = byToken.get(match[0])
    if (!emoji) continue
    if (match.index > plainFrom) parts.push({ kind: 'text', text: text.slice(plainFrom, match.index) })
    parts.push({ kind: 'emoji', token: emoji.token, url: emojiUrl(emoji) })
    plainFrom = match.index + match[0].length
  }
  if (plainFrom < text.length) parts.push({ kind: 'text', text: text.slice(plainFrom) })
  return parts
}
