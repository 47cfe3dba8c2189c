import { readonly, ref, type Ref } from 'vue'
import { applyInvoice, getMyOrders, readOrderRow, type OrderRow } from '@/api/orders'
import type { RecordId } from '@/api/types'
import { ask } from '@/common/requests'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { showSuccessToast, showToast } from '@/common/util'
import { useUserStore } from '@/store'

/** What a row shows for its invoice: the state's text; 0 is the "申请发票" link, other values show nothing. */
export const INVOICE_STATE_TEXTS: Readonly<Record<number, string>> = { 1: '申请中', 2: '已通过', 3: '未通过' }

export interface MyOrdersState {
  orders: PagedList<OrderRow>
  /** The order whose invoice application is on its way. */
  applying: Readonly<Ref<RecordId | null>>
  /** "申请发票": on success the list reloads from page 1 and the row shows its new state. */
  apply(order: OrderRow): Promise<void>
}

/** The firm's paid orders page by page, and invoice applications for them. */
export function useMyOrders(): MyOrdersState {
  const applying = ref<RecordId | null>(null)
  const orders = usePagedList<OrderRow>({
    readEntry: readOrderRow,
    initialLoading: true,
    fetchPage: (current) => getMyOrders({ current, orderStatus: 1, firmId: useUserStore().userInfor?.firmId ?? '' }),
  })

  async function apply(order: OrderRow): Promise<void> {
    if (applying.value !== null) return
    applying.value = order.orderId
    try {
      const answer = await ask('orders: the invoice application was not sent', () => applyInvoice(order.orderId))
      if (!answer) return
      if (answer.code !== 1) {
        if (answer.msg) showToast(answer.msg)
        return
      }
      if (answer.msg) showSuccessToast(answer.msg)
      orders.page.value = 1
      await orders.refresh()
    } finally {
      applying.value = null
    }
  }

  return { orders, applying: readonly(applying), apply }
}
