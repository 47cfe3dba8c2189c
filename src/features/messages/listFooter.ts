import type { LoadMoreState } from '@/common/usePagedList'

/** The footer wording of the messages and friend lists. */
export const LIST_FOOTER_TEXTS: Partial<Record<LoadMoreState, string>> = {
  loadmore: '轻轻上拉',
  loading: '努力加载中',
  nomore: '没有更多了',
}
