import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { navTarget } from '@/app/routeTable'
import { useScreenScope } from '@/common/screenScope'
import { isPhoneNumber, rowOf } from '@/features/chat/messageView'
import { useChatSender } from '@/features/chat/chatSender'
import { openResumeFile } from '@/features/interviews/resumeFile'
import { firmMessages, type BubbleAction } from '@/im'
import { platform } from '@/platform'
import { useKeyboardHeight } from '@/platform/keyboard'
import type { ImImageFile, ImMessage } from '@/platform/im/types'
import { useConversationStore } from '@/store/modules/conversation'
import { useGlobalStore } from '@/store/modules/global'
import { useUserStore } from '@/store/modules/user'

/** Within this many pixels of the top the list asks for older messages. */
const TOP_REACH_PX = 50
/** Wait before the list scrolls to its newest message. */
const SCROLL_DELAY_MS = 500

/** What the screen needs of its message list. */
export interface MessageListControl {
  element(): HTMLElement | null
  /** Brings the newest message into view. */
  scrollToEnd(): void
}

/** The open chat: its messages, the input bar with its panels, paging and the row actions. */
export function useDialogue(list: Ref<MessageListControl | null>) {
  const scope = useScreenScope()
  const conversation = useConversationStore()
  const user = useUserStore()
  const global = useGlobalStore()
  const sender = useChatSender()

  const auditionId = ref('')
  const isShow = ref(false)
  const messageContent = ref('')
  const isFocus = ref(false)
  const isEmojiOpen = ref(false)
  const isMoreOpen = ref(false)
  const safeBottom = computed(() => (global.isIphoneX ? 34 : 0))
  /** The keyboard's height while the input has the focus; the input bar sits on it. */
  const keyboard = useKeyboardHeight()
  watch(isFocus, (focused) => (focused ? keyboard.follow() : keyboard.release()))
  /** False until the list has first been brought to its newest message; no paging before. */
  let atBottomOnce = false

  const partner = computed(() => conversation.currentConversation.userProfile)

  function closePanels(): void {
    isEmojiOpen.value = false
    isMoreOpen.value = false
  }

  function scrollToBottomNow(): void {
    if (!list.value) return
    list.value.scrollToEnd()
    atBottomOnce = true
  }

  /** Brings the newest message into view, after the app's short delay, while the screen shows. */
  function scrollToBottom(): void {
    if (!isShow.value) return
    scope.later(SCROLL_DELAY_MS, () => {
      void nextTick(scrollToBottomNow)
    })
  }

  watch(() => conversation.scrollTop, scrollToBottom)
  // The first page usually arrives after the screen opened: show its end at once.
  watch([list, () => conversation.currentMessageList.length > 0], ([element, has]) => {
    if (element && has && !atBottomOnce) scrollToBottomNow()
  }, { flush: 'post', immediate: true })

  /** Near the top, older messages are put in front; the list keeps the row in view where it was. */
  function onScroll(element: HTMLElement): void {
    if (!atBottomOnce || element.scrollTop > TOP_REACH_PX) return
    if (conversation.isCompleted || conversation.isLoading) return
    void conversation.getMessageList()
  }

  function toast(title: string, icon: 'none' | 'success' = 'none', duration = 2000): void {
    platform.ui.showToast({ title, icon, duration })
  }

  async function sendText(): Promise<void> {
    const text = messageContent.value
    isFocus.value = false
    closePanels()
    if (text.trim() === '') {
      toast('消息不能为空', 'none', 800)
      return
    }
    messageContent.value = ''
    try {
      const message = await platform.im.createTextMessage(conversation.toAccount, conversation.currentConversationType, text)
      conversation.sendMessage(await platform.im.sendMessage(message))
    } catch (error) {
      console.warn('chat: the text was not sent', error)
      // The typed text comes back unless something new has been typed meanwhile.
      if (messageContent.value === '') messageContent.value = text
      toast('消息未发送，请重试')
    }
  }

  async function sendPicture(image: ImImageFile): Promise<void> {
    closePanels()
    try {
      const message = await platform.im.createImageMessage(conversation.toAccount, conversation.currentConversationType, image)
      conversation.sendMessage(await platform.im.sendMessage(message))
    } catch (error) {
      console.warn('chat: the picture was not sent', error)
    }
  }

  function sendLocation(): void {
    closePanels()
    const firm = user.userInfor
    if (!firm) return
    void sender.sendCustom(firmMessages.firmLocation(firm.firmAddress ?? '', firm.latitude ?? '', firm.longitude ?? ''))
  }

  function toggleEmoji(): void {
    isFocus.value = false
    isMoreOpen.value = false
    isEmojiOpen.value = !isEmojiOpen.value
  }

  function toggleMore(): void {
    isFocus.value = false
    isEmojiOpen.value = false
    isMoreOpen.value = !isMoreOpen.value
  }

  function onFocus(): void {
    isFocus.value = true
    closePanels()
    scope.later(300, () => void nextTick(scrollToBottomNow))
  }

  function onListTouch(): void {
    isFocus.value = false
    closePanels()
  }

  function appendEmoji(token: string): void {
    messageContent.value += token
  }

  async function copy(text: string): Promise<void> {
    try {
      await platform.device.setClipboard(text)
      toast('已复制', 'success', 1500)
    } catch (error) {
      console.warn('chat: copying failed', error)
    }
  }

  /** Carries out a custom row's button or tap. */
  function act(message: ImMessage, action: BubbleAction): void {
    const row = rowOf(message)
    if (row.kind !== 'custom' || row.read.kind !== 'payload') return
    const { content, contentId, latitude, longitude } = row.read.payload
    const phone = user.userInfor?.phone ?? ''
    switch (action) {
      case 'copy': void copy(content); break
      case 'call': if (isPhoneNumber(content)) platform.device.makePhoneCall(content.trim()); break
      case 'openLocation': {
        const point = { latitude: Number(latitude), longitude: Number(longitude) }
        if (Number.isFinite(point.latitude) && Number.isFinite(point.longitude) && latitude !== '' && longitude !== '') {
          platform.maps.openLocation({ ...point, name: content })
        }
        break
      }
      case 'openResume': void openResumeFile(content); break
      case 'openAnswers':
        void scope.navigate.navigateTo(navTarget('/pages/Interviewquestions/Interviewquestions', {
          contentId: String(contentId ?? ''), userID: partner.value?.userID ?? '',
        }))
        break
      case 'agreePhone': void sender.sendCustom(firmMessages.phoneAgreed(phone)); break
      case 'refusePhone': void sender.sendCustom(firmMessages.phoneRefused()); break
      case 'agreeWechat': void sender.sendCustom(firmMessages.wechatAgreed(phone)); break
      case 'refuseWechat': void sender.sendCustom(firmMessages.wechatRefused()); break
    }
  }

  function openPosition(positionId: string | number): void {
    void scope.navigate.navigateTo(navTarget('/pages/Jobdetails/Jobdetails', { positionId: String(positionId) }))
  }

  function load(query: { auditionId?: string }): void {
    auditionId.value = query.auditionId ?? ''
    isShow.value = true
    scrollToBottom()
  }

  function show(): void {
    isShow.value = true
    scrollToBottom()
  }

  function unload(): void {
    const id = conversation.currentConversationID
    if (id) platform.im.setMessageRead(id).catch((error: unknown) => console.warn('chat: marking read failed', error))
    closePanels()
    messageContent.value = ''
    isShow.value = false
  }

  return {
    conversation, user, sender, partner, auditionId, messageContent, isFocus, isEmojiOpen, isMoreOpen, safeBottom,
    keyboardHeight: keyboard.height,
    onScroll, sendText, sendPicture, sendLocation, toggleEmoji, toggleMore, onFocus, onListTouch, appendEmoji,
    act, openPosition, load, show, unload, closePanels,
  }
}
