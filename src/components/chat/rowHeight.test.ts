import { describe, expect, it } from 'vitest'
import { EMOJI_TABLE, splitEmoji, studentMessages } from '@/im'
import type { ImMessage } from '@/platform/im/types'
import { makeMessage } from '@/test/factories'
import { countLines, estimateRow, TextMetrics } from './rowHeight'

const NOW = new Date(1_700_000_000_000)
const RECENT = NOW.getTime() / 1000 - 60
const OLD = NOW.getTime() / 1000 - 3600
const E = EMOJI_TABLE[0]!.token
const CJK15 = '一二三四五六七八九十一二三四五'

const text = (body: string, time = RECENT) => makeMessage({ time, payload: { text: body } })
const custom = (data: string, time = RECENT) => makeMessage({ type: 'TIMCustomElem', time, payload: { data, description: '', extension: '' } })
const picture = (width: number, height: number) => makeMessage({ type: 'TIMImageElem', time: RECENT, payload: { imageInfoArray: [{ url: '/a.png', width, height }] } })

describe('row heights before drawing', () => {
  // Heights as Chromium draws these rows at 375 px, in whole pixels as the list measures them.
  it.each<[string, ImMessage, number]>([
    ['a short text', text('你好'), 53],
    ['an emoji alone, whose line is a pixel taller', text(E), 54],
    ['15 wide characters on one line', text(CJK15), 53],
    ['an emoji that no longer fits on the first line', text(CJK15 + E), 76],
    ['two lines each holding an emoji', text(E + CJK15 + E), 77],
    ['digits filling one line', text('1234567890123456789012345678'), 53],
    ['a word longer than a line, broken inside', text('abcdefghijklmnopqrstuvwxyzabcdefg'), 75],
    ['a text with its time line', text('你好', OLD), 79],
    ['a picture scaled into its box', picture(1200, 800), 129],
    ['a plain custom bubble, time line included', custom(studentMessages.interviewAccepted(7), OLD), 79],
    ['a custom bubble with buttons', custom(studentMessages.phoneRequest()), 95],
  ])('%s', (_, message, height) => {
    expect(estimateRow(message, NOW, 375, new TextMetrics())).toBe(height)
  })

  it.each<[string, string, number]>([
    ['a line break kept in the text', '你好\n再见', 2],
    ['16 wide characters fill a line exactly', `${CJK15}六`, 1],
    ['a comma that may not start a line takes the character before along', `${CJK15}六，`, 2],
    ['spaces at a line end hang past it', `${CJK15}六    `, 1],
  ])('%s', (_, body, lines) => {
    expect(countLines(splitEmoji(body), 245.7, new TextMetrics()).lines).toBe(lines)
  })
})
