import type { ImConversation } from '@/platform/im/types'

const pad = (value: number): string => String(value).padStart(2, '0')

/** The day of the conversation's last message, "YYYY-MM-DD" in local time; '' without one. */
export function lastMessageDay(conversation: ImConversation): string {
  const seconds = conversation.lastMessage?.lastTime
  if (!seconds) return ''
  const date = new Date(seconds * 1000)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** One line of preview: a custom message's summary, else the text, else what the IM client shows for it. */
export function lastMessagePreview(conversation: ImConversation): string {
  const last = conversation.lastMessage
  if (!last) return ''
  if (last.type === 'TIMCustomElem') return last.messageForShow
  return typeof last.payload?.text === 'string' ? last.payload.text : last.messageForShow
}
