import { ref } from 'vue'
import { useConversationStore } from '@/store/modules/conversation'
import { platform } from '@/platform'

/** A recruiting message that did not go out after its change was saved, kept to send again. */
export interface UnsentNotice {
  conversationID: string
  data: string
}

/** At most one unsent notice; a newer failure replaces it. */
const unsent = ref<UnsentNotice | null>(null)

export interface SendOptions {
  /**
   * The message tells the student of a change already saved on the service: when it fails the
   * recruiter is told ("发送失败") and can send it again without repeating the change.
   */
  afterUpdate?: boolean
}

/**
 * Sending custom messages to the open chat's partner. A sent message is appended to the chat
 * (which then scrolls to its bottom); a failed one is logged.
 */
export function useChatSender() {
  const conversation = useConversationStore()

  async function sendCustom(data: string, options: SendOptions = {}): Promise<boolean> {
    const conversationID = conversation.currentConversationID
    try {
      const message = await platform.im.createCustomMessage(conversation.toAccount, conversation.currentConversationType, data)
      const sent = await platform.im.sendMessage(message)
      if (conversation.currentConversationID === conversationID) conversation.sendMessage(sent)
      if (unsent.value?.data === data) unsent.value = null
      return true
    } catch (error) {
      console.warn('chat: the custom message was not sent', error)
      if (options.afterUpdate) {
        unsent.value = { conversationID, data }
        platform.ui.showToast({ title: '发送失败', icon: 'none', duration: 2000 })
      }
      return false
    }
  }

  /** Sends the unsent notice of the open chat again. */
  async function resend(): Promise<boolean> {
    const notice = unsent.value
    if (!notice || notice.conversationID !== conversation.currentConversationID) return false
    return sendCustom(notice.data, { afterUpdate: true })
  }

  return { unsent, sendCustom, resend }
}
