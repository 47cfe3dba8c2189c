import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getFriendApplies, getSysMsgList, readFriendApply, readSysMsgEntry, type AgreeState, type FriendApply, type SysMsgEntry } from '@/api/messages'
import { navTarget } from '@/app/routeTable'
import { MESSAGES_TAB } from '@/app/tabBar'
import { useScreenScope } from '@/common/screenScope'
import { usePagedList, type LoadMoreState, type PagedList } from '@/common/usePagedList'
import { showToast } from '@/common/util'
import { answerFriendRequest, pendingRequestCount } from '@/features/messages/friendRequests'
import { platform } from '@/platform'
import type { ImConversation } from '@/platform/im/types'
import { useConversationStore } from '@/store/modules/conversation'
import { useUserStore } from '@/store/modules/user'

/** 0 conversations, 1 system messages, 2 friend requests. */
export type NewsTab = 0 | 1 | 2

export const NEWS_TABS = ['互动消息', '系统消息', '新的好友'] as const

export interface NewsState {
  navs: Ref<NewsTab>
  /** The badge of "新的好友": requests still waiting, as of the last show. */
  count: Ref<number>
  conversations: ComputedRef<readonly ImConversation[]>
  sysMsgs: PagedList<SysMsgEntry>
  applies: PagedList<FriendApply>
  /** The footer of the current tab. */
  loadMore: ComputedRef<LoadMoreState>
  /** The empty picture of the current tab. */
  isEmpty: ComputedRef<boolean>
  /** A request's state, with the answers given on this screen. */
  agreeState(apply: FriendApply): AgreeState
  /** Whether a system message was read, also when opened from here since the list loaded. */
  isRead(entry: SysMsgEntry): boolean
  /** First opening: the tab asked for by `type`, then its list. */
  load(type: string | undefined): void
  /** Each show: the red dot goes, the conversations and the badge are fetched again. */
  show(): Promise<void>
  chooseTab(tab: NewsTab): void
  showPushTab(type: string): void
  pullDown(): void
  reachBottom(): void
  openConversation(conversation: ImConversation): void
  openSysMsg(entry: SysMsgEntry): Promise<void>
  openFriends(): void
  answer(apply: FriendApply, isAgree: 1 | 2): Promise<void>
}

function tabOf(type: string | undefined): NewsTab | null {
  return type === '0' || type === '1' || type === '2' ? (Number(type) as NewsTab) : null
}

/**
 * The messages tab: the store's conversations, and the paged system messages and friend
 * requests, each tab loading only when chosen (or pulled down, or paged).
 */
export function useNews(): NewsState {
  const scope = useScreenScope()
  const user = useUserStore()
  const store = useConversationStore()
  const navs = ref<NewsTab>(0)
  const count = ref(0)
  const answers = ref<Record<string, AgreeState>>({})
  const answering = new Set<string>()
  const opened = ref<ReadonlySet<string>>(new Set())

  const sysMsgs = usePagedList<SysMsgEntry>({
    readEntry: readSysMsgEntry,
    initialLoading: true,
    fetchPage: (current) => getSysMsgList(current, user.userInfor?.firmId),
  })
  const applies = usePagedList<FriendApply>({
    readEntry: readFriendApply,
    initialLoading: true,
    fetchPage: (current) => getFriendApplies(current),
  })
  const listOf = (tab: NewsTab) => (tab === 1 ? sysMsgs : tab === 2 ? applies : null)

  const loadMore = computed<LoadMoreState>(() => listOf(navs.value)?.loadMore.value ?? 'nomore')
  const isEmpty = computed(() => {
    const list = listOf(navs.value)
    return list ? list.isEmpty.value : store.allConversation.length === 0
  })

  function load(type: string | undefined): void {
    navs.value = tabOf(type) ?? 0
    void listOf(navs.value)?.load()
  }

  async function refreshConversations(): Promise<void> {
    try {
      store.updateAllConversation(await platform.im.getConversationList())
    } catch (error) {
      console.warn('messages: the conversation list did not load', error)
    }
    platform.nav.stopPullDownRefresh()
  }

  async function refreshCount(): Promise<void> {
    const pending = await pendingRequestCount()
    if (pending !== null) count.value = pending
  }

  async function show(): Promise<void> {
    platform.nav.hideTabBarRedDot(MESSAGES_TAB)
    await Promise.all([refreshConversations(), refreshCount()])
  }

  function chooseTab(tab: NewsTab): void {
    if (tab === navs.value) return
    navs.value = tab
    void listOf(tab)?.reset()
  }

  /** A tapped push's sub-tab, while the tab was already open: shows it with its list afresh. */
  function showPushTab(type: string): void {
    const tab = tabOf(type)
    if (tab === null) return
    navs.value = tab
    void listOf(tab)?.reset()
  }

  function pullDown(): void {
    const list = listOf(navs.value)
    if (list) void list.refresh()
    else platform.nav.stopPullDownRefresh()
  }

  async function answer(apply: FriendApply, isAgree: 1 | 2): Promise<void> {
    const key = String(apply.flid)
    if (answering.has(key)) return
    answering.add(key)
    try {
      const result = await answerFriendRequest(apply, isAgree)
      if (result?.answered) answers.value = { ...answers.value, [key]: isAgree }
      else if (result) {
        void applies.refresh()
        if (result.msg) showToast(result.msg)
      }
    } finally {
      answering.delete(key)
    }
  }

  return {
    navs,
    count,
    conversations: computed(() => store.allConversation),
    sysMsgs,
    applies,
    loadMore,
    isEmpty,
    showPushTab,
    agreeState: (apply) => answers.value[String(apply.flid)] ?? apply.isAgree,
    load,
    show,
    chooseTab,
    pullDown,
    reachBottom: () => void listOf(navs.value)?.reachBottom(),
    openConversation: (conversation) => void store.checkoutConversation({ conversationID: conversation.conversationID }),
    isRead: (entry) => entry.isRead === 1 || opened.value.has(String(entry.sysMsgId)),
    openSysMsg: async (entry) => {
      const id = String(entry.sysMsgId)
      if (await scope.navigate.navigateTo(navTarget('/pages/richtext/richtext', { sysMsgId: id }))) opened.value = new Set([...opened.value, id])
    },
    openFriends: () => void scope.navigate.navigateTo(navTarget('/pages/myFriend/myFriend')),
    answer,
  }
}
