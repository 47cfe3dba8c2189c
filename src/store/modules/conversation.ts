import { defineStore } from 'pinia'
import { computed, ref, toRaw } from 'vue'
import { globalData } from '@/app/globalData'
import { navTarget } from '@/app/routeTable'
import { platform } from '@/platform'
import type { NavTarget } from '@/platform/navigation'
import type { ConversationType, ImConversation, ImMessage, ImMessagePage } from '@/platform/im/types'

/** Where the chat starts, far below any content; it grows by one per appended message. */
export const INITIAL_SCROLL_TOP = 9999
/** Messages asked for per page of history. */
const MESSAGE_PAGE_SIZE = 30
const DIALOGUE_ROUTE = '/pages/dialogue/dialogue' as const
/** Payload of a local notice for a chat message: this prefix and the conversation id. */
const CHAT_NOTICE_PREFIX = '3-'
const GREETING_TEXT = '你好~'

const C2C_PREFIX = 'C2C'
const GROUP_PREFIX = 'GROUP'

/** What opens a chat; `auditionId` is handed to the chat screen when given. */
export interface CheckoutTarget {
  conversationID: string
  auditionId?: string | number | null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasConversationId(value: unknown): value is ImMessage {
  return isRecord(value) && typeof value.conversationID === 'string'
}

/** The entries of an IM list that are records; anything else (a missing list, null entries) is left out. */
function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** The partner id of a conversation id: its "C2C" or "GROUP" prefix removed; "" for any other id. */
function partnerIdOf(conversationID: string): string {
  if (conversationID.startsWith(C2C_PREFIX)) return conversationID.slice(C2C_PREFIX.length)
  if (conversationID.startsWith(GROUP_PREFIX)) return conversationID.slice(GROUP_PREFIX.length)
  return ''
}

/** "GROUP" for a group conversation id, "C2C" for every other id (also ""). */
export function conversationTypeOf(conversationID: string): ConversationType {
  return conversationID.startsWith(GROUP_PREFIX) ? 'GROUP' : 'C2C'
}

const PICTURE_TEXT = '[图片]'
const CUSTOM_TEXT = '[自定义消息]'
const OTHER_TEXT = '[消息]'

/**
 * The title of a background notice: the received message as text. A text message gives its
 * text; a picture "[图片]"; a custom message its description, or "[自定义消息]".
 */
function noticeTitleOf(message: ImMessage): string {
  const payload = isRecord(message.payload) ? message.payload : {}
  if (message.type === 'TIMTextElem') return typeof payload.text === 'string' ? payload.text : ''
  if (message.type === 'TIMImageElem') return PICTURE_TEXT
  if (message.type === 'TIMCustomElem') return typeof payload.description === 'string' && payload.description ? payload.description : CUSTOM_TEXT
  return OTHER_TEXT
}

const idOf = (message: ImMessage) => (typeof message.ID === 'string' ? message.ID : '')

/** The messages of `list` whose `ID` is not among `known` nor earlier in `list`; messages without an id are all kept. */
function newMessages(list: ImMessage[], known: ReadonlySet<string>): ImMessage[] {
  const seen = new Set<string>()
  return list.filter((message) => {
    const id = idOf(message)
    if (id === '') return true
    if (known.has(id) || seen.has(id)) return false
    seen.add(id)
    return true
  })
}

function dialogueTarget(auditionId: CheckoutTarget['auditionId']): NavTarget {
  const given = auditionId !== undefined && auditionId !== null && auditionId !== ''
  return navTarget(DIALOGUE_ROUTE, given ? { auditionId: String(auditionId) } : {})
}

/**
 * The IM conversations and the open chat, filled from the IM client's events. The chat screen
 * and the messages tab read it; list screens open chats with `checkoutConversation` and
 * `openStudentChat`.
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

  /**
   * Bumped whenever the open conversation is reset, so that answers asked for an earlier
   * opening (a conversation record, a page of older messages) are dropped when they arrive.
   */
  let opening = 0

  /** The partner id of the open conversation; "" when none is open or the id has no known prefix. */
  const toAccount = computed(() => partnerIdOf(currentConversationID.value))
  /** "GROUP" or "C2C" by the open conversation id; "C2C" when none is open. */
  const currentConversationType = computed(() => conversationTypeOf(currentConversationID.value))

  /**
   * The ids of the shown messages, for the list they were read from: kept along as the store
   * adds messages, read again whenever the list was replaced or resized elsewhere.
   */
  let shown: { list: ImMessage[]; length: number; ids: Set<string> } | null = null

  function shownIds(): Set<string> {
    const list = toRaw(currentMessageList.value)
    if (shown?.list !== list || shown.length !== list.length) shown = { list, length: list.length, ids: new Set(list.map(idOf)) }
    return shown.ids
  }

  /** The list is now `list`: the messages of `ids` and `added`. */
  function noteShown(ids: Set<string>, list: ImMessage[], added: ImMessage[]): void {
    for (const message of added) ids.add(idOf(message))
    shown = { list, length: list.length, ids }
  }

  /**
   * Puts older messages in front of the open conversation's list. A message already shown (one
   * received while this page was on its way) stays where it is, once.
   */
  function unshiftMessageList(list: ImMessage[]): void {
    const ids = shownIds()
    const older = newMessages(recordsOf<ImMessage>(list), ids)
    if (older.length === 0) return
    const merged = older.concat(toRaw(currentMessageList.value))
    noteShown(ids, merged, older)
    currentMessageList.value = merged
  }

  /** Appends received messages not shown yet; the chat scrolls to its bottom. */
  function receiveMessage(list: ImMessage[]): void {
    const ids = shownIds()
    const received = newMessages(recordsOf<ImMessage>(list), ids)
    if (received.length > 0) {
      currentMessageList.value.push(...received)
      noteShown(ids, toRaw(currentMessageList.value), received)
    }
    scrollTop.value += 1
  }

  /** Appends a message this account sent; the chat scrolls to its bottom. */
  function sendMessage(message: ImMessage): void {
    const ids = shownIds()
    if (isRecord(message) && newMessages([message], ids).length > 0) {
      currentMessageList.value.push(message)
      noteShown(ids, toRaw(currentMessageList.value), [message])
    }
    scrollTop.value += 1
  }

  /** Keeps the one-to-one conversations of the service's list, in its order. */
  function updateAllConversation(list: ImConversation[]): void {
    allConversation.value = recordsOf<ImConversation>(list).filter((conversation) => conversation.type === 'C2C')
  }

  function updateCurrentConversation(conversation: ImConversation): void {
    const record: Partial<ImConversation> = isRecord(conversation) ? conversation : {}
    currentConversation.value = record
    currentConversationID.value = typeof record.conversationID === 'string' ? record.conversationID : ''
  }

  /** Closes the open conversation: its messages and paging go; `scrollTop` stays. */
  function resetCurrentConversation(): void {
    opening++
    currentMessageList.value = []
    currentConversationID.value = ''
    currentConversation.value = {}
    nextReqMessageID.value = ''
    isCompleted.value = false
    isLoading.value = false
  }

  /** The partner's name for a notice: the listed conversation's nickname, else the sender's id. */
  function senderNameOf(message: ImMessage): string {
    const listed = allConversation.value.find((conversation) => conversation.conversationID === message.conversationID)
    const nick = listed?.userProfile?.nick
    if (typeof nick === 'string' && nick !== '') return nick
    return typeof message.from === 'string' ? message.from : ''
  }

  function raiseNotices(received: ImMessage[]): void {
    for (const message of received) {
      if (message.flow === 'out') continue
      platform.push.createLocalNotice({
        title: noticeTitleOf(message),
        content: senderNameOf(message),
        payload: CHAT_NOTICE_PREFIX + message.conversationID,
      })
    }
  }

  /**
   * Handles received messages: in the background each raises a local notice titled with the
   * message itself (also the first message of a conversation not listed yet); the open
   * conversation's messages are appended in the order received.
   */
  function onMessageEvent(event: ImMessage[]): void {
    const received = Array.isArray(event) ? event.filter(hasConversationId) : []
    if (globalData.appStatus) raiseNotices(received)
    const openID = currentConversationID.value
    if (openID === '') return
    receiveMessage(received.filter((message) => message.conversationID === openID))
  }

  /**
   * Fetches one page of older messages of the open conversation and puts it in front. Does
   * nothing once the oldest message is in, or while a page is on its way. A page that arrives
   * after the conversation was reset or switched is dropped; a failure is only logged.
   */
  async function getMessageList(): Promise<void> {
    if (isCompleted.value) {
      console.debug('没有更多啦')
      return
    }
    if (isLoading.value) {
      console.debug('你拉的太快了')
      return
    }
    if (currentConversationID.value === '') return
    const askedFor = opening
    isLoading.value = true
    try {
      const page: Partial<ImMessagePage> | undefined = await platform.im.getMessageList(
        currentConversationID.value, nextReqMessageID.value, MESSAGE_PAGE_SIZE,
      )
      if (askedFor !== opening) return
      nextReqMessageID.value = typeof page?.nextReqMessageID === 'string' ? page.nextReqMessageID : ''
      unshiftMessageList(page?.messageList ?? [])
      if (page?.isCompleted === true) isCompleted.value = true
    } catch (error) {
      if (askedFor === opening) console.warn('conversation: fetching older messages failed', error)
    } finally {
      if (askedFor === opening) isLoading.value = false
    }
  }

  /**
   * Opens a chat: resets the open conversation, marks it read, fetches its record, then starts
   * fetching its newest page and opens the chat screen (with `auditionId` when given).
   * Resolves true once the chat screen is open; false when the record could not be fetched,
   * another chat was opened meanwhile, or the asking screen is no longer on top (nothing opens then).
   */
  async function checkoutConversation({ conversationID, auditionId }: CheckoutTarget): Promise<boolean> {
    const asker = platform.nav.getCurrentPages().at(-1)?.id
    resetCurrentConversation()
    const askedFor = opening
    platform.im.setMessageRead(conversationID).catch((error: unknown) => {
      console.warn('conversation: marking read failed', error)
    })
    let conversation: ImConversation
    try {
      conversation = await platform.im.getConversationProfile(conversationID)
    } catch (error) {
      console.warn('conversation: fetching the conversation failed', error)
      return false
    }
    if (askedFor !== opening) return false
    updateCurrentConversation(conversation)
    void getMessageList()
    // The screen that asked may have gone meanwhile: a chat never opens over another screen.
    if (platform.nav.getCurrentPages().at(-1)?.id !== asker) return false
    await platform.nav.navigateTo(dialogueTarget(auditionId))
    return true
  }

  /**
   * Opens the chat with a student from a list screen: the existing conversation with them, or
   * a new one started by sending "你好~". Resolves true once the chat is open; false when the
   * greeting could not be sent (nothing opens) or the chat could not be opened.
   */
  async function openStudentChat(studentId: string | number, auditionId?: CheckoutTarget['auditionId']): Promise<boolean> {
    const partnerID = String(studentId)
    const existing = allConversation.value.find((conversation) => conversation.userProfile?.userID === partnerID)
    if (existing) return checkoutConversation({ conversationID: existing.conversationID, auditionId })
    let sent: ImMessage
    try {
      const greeting = await platform.im.createTextMessage(partnerID, currentConversationType.value, GREETING_TEXT)
      sent = await platform.im.sendMessage(greeting)
    } catch (error) {
      console.warn('conversation: the greeting was not sent', error)
      return false
    }
    sendMessage(sent)
    return checkoutConversation({ conversationID: sent.conversationID, auditionId })
  }

  return {
    allConversation, currentMessageList, currentConversationID, currentConversation,
    nextReqMessageID, isCompleted, isLoading, scrollTop,
    toAccount, currentConversationType,
    unshiftMessageList, receiveMessage, sendMessage, updateAllConversation, updateCurrentConversation, resetCurrentConversation,
    onMessageEvent, getMessageList, checkoutConversation, openStudentChat,
  }
})
