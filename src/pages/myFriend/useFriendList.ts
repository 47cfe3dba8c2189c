import { ref, type Ref } from 'vue'
import { getFriendList, readFriend, type Friend, type FriendType } from '@/api/friends'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { useConversationStore } from '@/store/modules/conversation'
import { useUserStore } from '@/store/modules/user'

/** The kind tabs, in order, and the kind each one asks for (none: every kind). */
export const FRIEND_TABS: readonly { label: string; type?: FriendType }[] = [
  { label: '全部' },
  { label: '学生', type: 0 },
  { label: '老师', type: 2 },
]

export interface FriendListState {
  tab: Ref<number>
  search: Ref<string>
  friends: PagedList<Friend>
  /** Any tap on a tab, the current one too, lists it again from page 1. */
  chooseTab(index: number): void
  /** Every change of the search text lists again from page 1. */
  setSearch(text: string): void
  /** Opens the chat with the friend; taps while one is opening are ignored. */
  openChat(friend: Friend): Promise<void>
}

export function useFriendList(): FriendListState {
  const user = useUserStore()
  const conversations = useConversationStore()
  const tab = ref(0)
  const search = ref('')
  let opening = false
  const friends = usePagedList<Friend>({
    readEntry: readFriend,
    initialLoading: true,
    fetchPage: (current) => getFriendList({
      current,
      memberId: user.userInfor?.firmId,
      friendType: FRIEND_TABS[tab.value]?.type,
      realName: search.value.trim() || undefined,
    }),
  })

  function chooseTab(index: number): void {
    tab.value = index
    void friends.reset()
  }

  function setSearch(text: string): void {
    if (text === search.value) return
    search.value = text
    void friends.reset()
  }

  async function openChat(friend: Friend): Promise<void> {
    if (opening) return
    opening = true
    try {
      await conversations.openStudentChat(friend.userId)
    } finally {
      opening = false
    }
  }

  return { tab, search, friends, chooseTab, setSearch, openChat }
}
