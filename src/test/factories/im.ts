import type { ImConversation, ImMessage } from '@/platform/im/types'

export function makeMessage(overrides: Partial<ImMessage> = {}): ImMessage {
  return {
    ID: 'm1', conversationID: 'C2Cs1', type: 'TIMTextElem', flow: 'in', time: 1_700_000_000,
    from: 's1', to: '1001', payload: { text: 'hi' }, ...overrides,
  }
}

export function makeConversation(partnerID: string, overrides: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID: `C2C${partnerID}`, type: 'C2C', unreadCount: 0,
    userProfile: { userID: partnerID, nick: `nick-${partnerID}`, avatar: '', selfSignature: '' },
    lastMessage: { type: 'TIMTextElem', messageForShow: 'last', payload: { text: 'last' }, lastTime: 0 },
    ...overrides,
  }
}
