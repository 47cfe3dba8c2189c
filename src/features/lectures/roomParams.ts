import type { PreachReservation } from '@/api/lectures'
import type { UserInfor } from '@/api/firm'

/** The lecture room's tabs: ongoing, upcoming, ended. */
export type RoomTab = 0 | 1 | 2

/** The list `type` each tab asks for: ongoing is 1 and upcoming 0. */
export const ROOM_TAB_TYPES = [1, 0, 2] as const

/** The native screens of the live room and of the playback. */
export const ROOM_ACTIVITIES: Readonly<Partial<Record<RoomTab, string>>> = {
  0: 'com.morvell.company.ui.activity.MainActivity',
  2: 'com.morvell.company.ui.activity.TCAudienceVideoActivity',
}

/** What the native room gets as JSON text in the `roomParams` extra. */
export interface RoomParams {
  userName: string
  userImg: string
  signStr: string
  roomId: PreachReservation['preachId']
  userId: UserInfor['firmId']
  mAnchorId: PreachReservation['firmId']
  permission: 0 | 1
  lectureRoomName?: string
  videoUrl?: string
  videoPic?: string
  videoImg?: string
}

/** The native screen to start for a lecture tapped on a tab, or null on a tab that starts none. */
export interface RoomStart {
  className: string
  params: RoomParams
}

/**
 * The room a lecture opens from a tab: the live room for an ongoing one (a recorded one also
 * gets its video and cover), the playback of its video or of the live recording for an ended
 * one, nothing for an upcoming one.
 */
export function roomStart(row: PreachReservation, tab: RoomTab, user: UserInfor | null, userSig: string | null): RoomStart | null {
  const className = ROOM_ACTIVITIES[tab]
  if (!className) return null
  const params: RoomParams = {
    userName: user?.firmFullName ?? '',
    userImg: user?.firmLogo ?? '',
    signStr: userSig ?? '',
    roomId: row.preachId,
    userId: user?.firmId ?? '',
    mAnchorId: row.firmId,
    permission: row.reviewType === null || row.reviewType === 0 ? 0 : 1,
  }
  if (tab === 2) {
    params.lectureRoomName = row.firmName
    params.videoUrl = row.preachType === 0 ? row.videoUrl : row.reviewUrl
  } else if (row.preachType === 0) {
    params.videoPic = row.videoUrl
    params.videoImg = row.picUrl
  }
  return { className, params }
}
