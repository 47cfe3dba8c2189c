import { computed, type ComputedRef } from 'vue'
import type { UserInfor } from '@/api/firm'
import { MEMBER_CENTER_ROUTE, navTarget, type AppRoutePath } from '@/app/routeTable'
import { requireCertified } from '@/common/gates'
import { useScreenScope } from '@/common/screenScope'
import { isLogin, showToast } from '@/common/util'
import { platform } from '@/platform'
import { useUserStore } from '@/store'

/** The certification tag by `attestStatus`; any value but 0, 1 and 2 reads as failed. */
export function attestLabel(status: number | null | undefined): string {
  if (status === 0) return '未认证'
  if (status === 1) return '认证中'
  if (status === 2) return '已认证'
  return '认证失败'
}

/** The four entries under the card, in their order. */
export const MINE_ENTRIES = [
  { label: '企业信息', route: '/pages/EnterpriseInformation/EnterpriseInformation' },
  { label: '我的预约', route: '/pages/myAppointment/myAppointment' },
  { label: '面试题库', route: '/pages/questionBank/questionBank' },
  { label: '我的订单', route: '/pages/minuKask/minuKask' },
] as const satisfies readonly { label: string; route: AppRoutePath }[]

export interface MineState {
  record: ComputedRef<UserInfor | null>
  /** "已绑定" when a QQ or WeChat account is bound, else "未绑定". */
  bindingText: ComputedRef<string>
  /** Fetches the firm record again (on every show); a failure is only logged. */
  refreshQuietly(): Promise<void>
  /** Pull-down: fetches the record and tells how it went. */
  pullDown(): Promise<void>
  go(route: AppRoutePath): void
  openHelp(helpId: '0' | '1'): void
  openQrCode(): void
  openMemberCenter(): Promise<void>
}

/** The mine tab: the store's firm record, refreshed on every show, and the ways out of the tab. */
export function useMine(): MineState {
  const user = useUserStore()
  const { navigate } = useScreenScope()
  const record = computed(() => user.userInfor)
  const bindingText = computed(() => (record.value?.qqName || record.value?.openIdName ? '已绑定' : '未绑定'))

  /** Without a session there is no record to ask for (the request would end a session that is not there). */
  async function fetchRecord(): Promise<void> {
    if (!user.token) throw new Error('mine: no session')
    await user.getUserInfo()
  }

  async function refreshQuietly(): Promise<void> {
    if (!user.token) return
    try {
      await fetchRecord()
    } catch (error) {
      console.warn('mine: the firm record was not refreshed', error)
    }
  }

  async function pullDown(): Promise<void> {
    try {
      await fetchRecord()
      showToast('刷新成功')
    } catch {
      showToast('刷新失败')
    } finally {
      platform.nav.stopPullDownRefresh()
    }
  }

  const go = (route: AppRoutePath): void => void navigate.navigateTo(route)

  return {
    record,
    bindingText,
    refreshQuietly,
    pullDown,
    go,
    openHelp: (helpId) => void navigate.navigateTo(navTarget('/pages/richtext/richtext', { helpId })),
    openQrCode: () => {
      if (isLogin()) go('/pages/qrcode/qrcode')
    },
    openMemberCenter: async () => {
      if (await requireCertified()) go(MEMBER_CENTER_ROUTE)
    },
  }
}
