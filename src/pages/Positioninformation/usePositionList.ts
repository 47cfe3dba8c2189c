import { deletePosition, getPositionList, readPosition, type PositionRecord } from '@/api/positions'
import { navTarget } from '@/app/routeTable'
import { CONFIRM_COLOR } from '@/common/gates'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { isInfor } from '@/common/util'
import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'

export interface PositionListState {
  positions: PagedList<PositionRecord>
  open(position: PositionRecord): void
  /** Asks "是否删除?" and, confirmed, deletes the position and reloads page 1. */
  remove(position: PositionRecord): Promise<void>
  /** "发布职位": the editor, once the firm's profile is complete. */
  publish(): void
}

/** The firm's positions page by page, with deletion and the way to the editor. */
export function usePositionList(): PositionListState {
  const user = useUserStore()
  const scope = useScreenScope()
  const positions = usePagedList<PositionRecord>({
    readEntry: readPosition,
    initialLoading: true,
    fetchPage: (current) => getPositionList({ firmId: user.userInfor?.firmId ?? '', current }),
  })

  function open(position: PositionRecord): void {
    void scope.navigate.navigateTo(navTarget('/pages/Jobdetails/Jobdetails', { positionId: String(position.positionId) }))
  }

  async function remove(position: PositionRecord): Promise<void> {
    const answer = await platform.ui.showModal({ content: '是否删除?', showCancel: true, confirmColor: CONFIRM_COLOR })
    if (!answer.confirm || !scope.isOnTop()) return
    const deleted = await ask('position list: the deletion failed', () => deletePosition(position.positionId))
    if (deleted?.code === 1) await positions.refresh()
  }

  function publish(): void {
    if (isInfor()) void scope.navigate.navigateTo(navTarget('/pages/Positionmanagement/Positionmanagement'))
  }

  return { positions, open, remove, publish }
}
