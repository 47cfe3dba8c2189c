import { EMOJI_TABLE, firmMessages, studentMessages } from '../../src/im'
import type { ImMessage } from '../../src/platform/im/types'

const STUDENT = '300001'
const FIRM = '100001'
const START_S = 1_735_000_000

/** A history of `count` messages: texts with emoji, pictures and custom kinds of both sides, mixed. */
export function chatHistory(count: number): Partial<ImMessage>[] {
  return Array.from({ length: count }, (_, n) => {
    const flow = n % 3 === 0 ? 'out' : 'in'
    const base = { flow, from: flow === 'out' ? FIRM : STUDENT, time: START_S + n * 400 } as const
    const custom = (data: string): Partial<ImMessage> => ({ ...base, type: 'TIMCustomElem', payload: { data, description: '', extension: '' } })
    switch (n % 10) {
      case 3:
        return { ...base, type: 'TIMImageElem', payload: { imageInfoArray: [
          { url: '/emoji/emoji_01.svg', width: 1200, height: 800 }, { url: '/emoji/emoji_02.svg', width: 600, height: 400 },
        ] } }
      case 5: return custom(flow === 'out' ? firmMessages.interviewInvite('2025-1-6 14:30', 7) : studentMessages.interviewAccepted(7))
      case 7: return custom(studentMessages.phoneRequest())
      case 9: return custom(JSON.stringify({ actionType: 1, data: JSON.stringify({ room_id: 8, call_end: 61 + n }), timeout: 30 }))
      default: {
        const emoji = EMOJI_TABLE[n % EMOJI_TABLE.length]!.token
        return { ...base, type: 'TIMTextElem', payload: { text: `第${n}条消息${emoji}，关于面试安排和岗位要求的一些说明${n % 4 === 0 ? '，需要更长的一段文字来换行显示在气泡里面' : ''}` } }
      }
    }
  })
}
