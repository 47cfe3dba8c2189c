import type { ConversationType, ImMessage } from '../../src/platform/im/sandboxProtocol'
import type { ImHub } from './hub'
import type { ImStore, StoredContent } from './store'

/** The IM operations that change what connected users see, with the events they cause. */
export class ImService {
  constructor(readonly store: ImStore, readonly hub: ImHub) {}

  /** Pushes the user's whole conversation list, if they are connected. */
  pushConversationList(userId: string): void {
    if (this.hub.isConnected(userId)) {
      this.hub.emit(userId, { event: 'conversationListUpdated', data: this.store.conversationList(userId) })
    }
  }

  /**
   * Stores and delivers a message: connected receivers get `messageReceived` and their new
   * list, the sender their new list. Answers the sender's copy.
   */
  send(fromId: string, kind: ConversationType, to: string, content: StoredContent): ImMessage {
    const { sent, deliveries } = this.store.send(fromId, kind, to, content)
    this.pushConversationList(fromId)
    for (const { userId, message } of deliveries) {
      this.hub.emit(userId, { event: 'messageReceived', data: [message] })
      this.pushConversationList(userId)
    }
    return sent
  }

  markRead(userId: string, conversationID: string): void {
    if (this.store.markRead(userId, conversationID)) this.pushConversationList(userId)
  }
}
