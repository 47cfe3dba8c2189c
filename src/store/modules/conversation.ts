import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { ImConversation, ImMessage } from '@/platform/im/types'

/** Where the chat starts, far below any content; it grows by one per appended message. */
export const INITIAL_SCROLL_TOP = 9999

/**
 * The IM conversations and the open chat. This holds the state only; the IM work adds the
 * getters, mutations and actions that fill it from the IM client's events.
 */
export const useConversationStore = defineStore('conversation', () => {
  /** The one-to-one conversations of the account. */
  const allConversation = ref<ImConversation[]>([])
  /** Messages of the open conversation, oldest first. */
  const currentMessageList = ref<ImMessage[]>([])
  /** Id of the open conversation; "" when none. */
  const currentConversationID = ref('')
  /** The open conversation; an empty record when none. */
  const currentConversation = ref<Partial<ImConversation>>({})
  /** Continuation id for older messages; "" fetches the newest page. */
  const nextReqMessageID = ref('')
  /** True once the oldest message has been fetched. */
  const isCompleted = ref(false)
  /** True while a page of older messages is being fetched. */
  const isLoading = ref(false)
  /** Scroll counter of the chat; never reset. */
  const scrollTop = ref(INITIAL_SCROLL_TOP)

  return {
    allConversation, currentMessageList, currentConversationID, currentConversation,
    nextReqMessageID, isCompleted, isLoading, scrollTop,
  }
})
