import type { UserInfor } from '@/api/firm'
import { asId, asRecord, asText, type RecordId } from '@/api/types'

/** The native live-lecture room that a hand-over comes from and goes back to. */
export const LIVE_ROOM_ACTIVITY = 'com.morvell.company.ui.activity.MainActivity'

/** What the details screen reads of the object the live-lecture room hands over. */
export interface RoomHandOver {
  roomId: RecordId
  mAnchorId: RecordId
  videoPic: string
  videoImg: string
}

/** The live room's `roomParams`, keys in the order the room reads them. */
export interface HandOverRoomParams {
  userName: string
  userImg: string
  signStr: string
  roomId: RecordId
  userId: string
  mAnchorId: RecordId
  videoPic?: string
  videoImg?: string
}

/** The hand-over object from its JSON text; null when there is none or it is no object. */
export function readRoomHandOver(jsonStr: string | undefined): RoomHandOver | null {
  if (!jsonStr) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(jsonStr)
  } catch {
    return null
  }
  const entry = asRecord(parsed)
  if (!entry) return null
  return {
    roomId: asId(entry.roomId) ?? '',
    mAnchorId: asId(entry.mAnchorId) ?? '',
    videoPic: asText(entry.videoPic),
    videoImg: asText(entry.videoImg),
  }
}

/** The room the firm goes back to: its identity, the signature and the handed-over room; the video pair only with a picture. */
export function handOverRoomParams(handOver: RoomHandOver, user: UserInfor | null, userSig: string | null): HandOverRoomParams {
  const params: HandOverRoomParams = {
    userName: user?.firmFullName ?? '',
    userImg: user?.firmLogo ?? '',
    signStr: userSig ?? '',
    roomId: handOver.roomId,
    userId: user?.firmId ?? '',
    mAnchorId: handOver.mAnchorId,
  }
  if (handOver.videoPic !== '') {
    params.videoPic = handOver.videoPic
    params.videoImg = handOver.videoImg
  }
  return params
}
