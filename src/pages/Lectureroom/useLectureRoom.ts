import { ref, type Ref } from 'vue'
import { getPreachList, readPreach, type PreachReservation } from '@/api/lectures'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { ROOM_TAB_TYPES, roomStart, type RoomTab } from '@/features/lectures/roomParams'
import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'

export interface LectureRoomState {
  tab: Ref<RoomTab>
  lectures: PagedList<PreachReservation>
  chooseTab(tab: RoomTab): void
  /** A row: the live room of an ongoing lecture, the playback of an ended one. */
  tap(row: PreachReservation): void
  /** Each show: a new hand-back mark from the native room starts the lecture tapped last again. */
  shown(): void
}

/**
 * The lecture room: the firm's lectures by tab, and the native rooms they open. The native side
 * marks its return with a new `timeStamp` on the starting intent. The mark already there when the
 * screen first shows is only noted; a later new one restarts the room of the lecture tapped in
 * this visit, by the tab it was tapped in (a mark with no lecture tapped, or one from the upcoming
 * tab, starts nothing).
 */
export function useLectureRoom(): LectureRoomState {
  const user = useUserStore()
  const tab = ref<RoomTab>(0)
  let lastTapped: { row: PreachReservation; tab: RoomTab } | null = null
  let lastMark: string | undefined
  let firstShow = true

  const lectures = usePagedList<PreachReservation>({
    readEntry: readPreach,
    initialLoading: true,
    fetchPage: (current) => getPreachList({ type: ROOM_TAB_TYPES[tab.value], current, firmId: user.userInfor?.firmId }),
  })

  function start(row: PreachReservation, from: RoomTab): void {
    const room = roomStart(row, from, user.userInfor, user.userSig)
    if (room) platform.native.startActivity(room.className, { roomParams: JSON.stringify(room.params) })
  }

  return {
    tab,
    lectures,
    chooseTab(next) {
      tab.value = next
      void lectures.reset()
    },
    tap(row) {
      lastTapped = { row, tab: tab.value }
      start(row, tab.value)
    },
    shown() {
      const mark = platform.native.launchExtras().timeStamp
      if (firstShow) {
        firstShow = false
        lastMark = mark
        return
      }
      if (mark === undefined || mark === lastMark) return
      lastMark = mark
      if (lastTapped) start(lastTapped.row, lastTapped.tab)
    },
  }
}
