import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { deletePosition, getPositionList, readPosition, type PositionRecord } from '@/api/positions'
import { asRecord, isSuccess } from '@/api/types'
import { CONFIRM_COLOR } from '@/common/gates'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { prevPage, showToast } from '@/common/util'
import { handOverRoomParams, LIVE_ROOM_ACTIVITY, readRoomHandOver, type RoomHandOver } from '@/features/positions/liveRoom'
import { platform } from '@/platform'
import type { GeoPoint } from '@/platform/maps'
import type { Query } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'

/** Where the map stands until the position brings its own point. */
export const DEFAULT_POINT: GeoPoint = { latitude: 39.909, longitude: 116.39742 }

export interface PositionDetailsState {
  position: ShallowRef<PositionRecord | null>
  center: ComputedRef<GeoPoint>
  /** The firm card: the position's own firm fields, or the signed-in firm's where the record has none. */
  firm: ComputedRef<FirmCard>
  /** Deletion is offered only for a position named by the query. */
  canDelete: ComputedRef<boolean>
  deleting: Readonly<Ref<boolean>>
  open(query: Readonly<Query>): Promise<void>
  remove(): Promise<void>
  /** The back arrow: the live room first when the screen was opened with a hand-over. */
  back(): void
  /** The system back: the live room when there is a hand-over; the screen closes as usual. */
  onSystemBack(): void
  openMap(): void
}

export interface FirmCard {
  name: string
  logo: string
  industry: string
  scale: string
}

/** First record of a code-1 answer, or null for a refusal or an answer without one. */
function firstRecord(answer: unknown): PositionRecord | null {
  if (!isSuccess(answer)) return null
  const records = asRecord(answer.data)?.records
  return Array.isArray(records) ? readPosition(records[0]) : null
}

/**
 * One position with its firm's card and map. A position the service does not give (a refusal,
 * or a success without a record) is told as "此职位不存在" and the screen goes back. However it
 * is left, a screen opened with a live room's hand-over starts that room again.
 */
export function usePositionDetails(): PositionDetailsState {
  const user = useUserStore()
  const scope = useScreenScope()
  const positionId = ref('')
  const position = shallowRef<PositionRecord | null>(null)
  const deleting = ref(false)
  let handOver: RoomHandOver | null = null

  const center = computed<GeoPoint>(() => {
    const record = position.value
    return record && record.latitude !== null && record.longitude !== null ? { latitude: record.latitude, longitude: record.longitude } : DEFAULT_POINT
  })
  const firm = computed<FirmCard>(() => {
    const record = position.value
    const own = user.userInfor
    return {
      name: record?.firmName || own?.firmFullName || '',
      logo: record?.firmLogo || own?.firmLogo || '',
      industry: record?.industry || own?.industry || '',
      scale: record?.firmScale || own?.firmScale || '',
    }
  })
  const canDelete = computed(() => positionId.value !== '')

  async function open(query: Readonly<Query>): Promise<void> {
    handOver = readRoomHandOver(query.jsonStr)
    positionId.value = query.positionId ?? ''
    const firmId = user.userInfor?.firmId ?? ''
    const answer = await ask('position details: the position did not load', () =>
      getPositionList(positionId.value ? { positionId: positionId.value, firmId } : { firmId }, '加载中'))
    if (!answer || !scope.isOnTop()) return
    const record = firstRecord(answer)
    if (record) {
      position.value = record
      return
    }
    await platform.ui.showModal({ title: '提示', content: '此职位不存在', showCancel: false, confirmColor: CONFIRM_COLOR })
    back()
  }

  async function remove(): Promise<void> {
    if (deleting.value || !canDelete.value) return
    const answer = await platform.ui.showModal({ title: '提示', content: '确定删除此职位吗?', showCancel: true, confirmColor: CONFIRM_COLOR })
    if (!answer.confirm || !scope.isOnTop()) return
    deleting.value = true
    const deleted = await ask('position details: the deletion failed', () => deletePosition(positionId.value, '删除中'))
    deleting.value = false
    if (!deleted) return
    if (deleted.code === 1) void prevPage(1, scope)
    else showToast(deleted.msg)
  }

  function startLiveRoom(): void {
    if (!handOver) return
    const params = handOverRoomParams(handOver, user.userInfor, user.userSig)
    platform.native.startActivity(LIVE_ROOM_ACTIVITY, { roomParams: JSON.stringify(params) })
  }

  function back(): void {
    if (!scope.isOnTop()) return
    startLiveRoom()
    void scope.navigate.navigateBack()
  }

  function openMap(): void {
    const record = position.value
    if (!record) return
    platform.maps.openLocation({ ...center.value, name: record.positionName, address: record.location })
  }

  return { position, center, firm, canDelete, deleting: readonly(deleting), open, remove, back, onSystemBack: startLiveRoom, openMap }
}
