import { ENTERPRISE_INFORMATION_ROUTE, SIGN_IN_ROUTE } from '@/app/routeTable'
import { platform } from '@/platform'
import { hasSession } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import type { ScreenScope } from './screenScope'
import { getTimeText } from './timeText'

export { getTimeText } from './timeText'

const PROFILE_FIELDS = ['firmFullName', 'industry', 'firmNature', 'financing', 'firmScale', 'businessLicense', 'firmAddress'] as const

/** True when a session is stored; otherwise opens the sign-in screen and returns false. */
export function isLogin(): boolean {
  if (hasSession(platform.storage)) return true
  void platform.nav.navigateTo(SIGN_IN_ROUTE)
  return false
}

/**
 * True when the firm's profile has the seven fields that fair sign-ups and the like need;
 * otherwise says so, opens the firm's information screen and returns false.
 */
export function isInfor(): boolean {
  const record = useUserStore().userInfor
  const complete = record !== null && PROFILE_FIELDS.every((field) => {
    const value = record[field]
    return value !== undefined && value !== null && String(value) !== ''
  })
  if (complete) return true
  platform.ui.showToast({ title: '请先完善企业信息', icon: 'none', duration: 2000 })
  void platform.nav.navigateTo(ENTERPRISE_INFORMATION_ROUTE)
  return false
}

/**
 * Goes back `delta` screens and reloads the list there from its first page (`page` = 1, `pageLoad()`).
 * Given the asking screen's scope, does nothing once that screen is no longer on top.
 */
export async function prevPage(delta = 1, from?: Pick<ScreenScope, 'navigate'>): Promise<void> {
  if (from) {
    if (!(await from.navigate.navigateBack(delta))) return
  } else await platform.nav.navigateBack(delta)
  const exposed = platform.nav.getCurrentPages().at(-1)?.exposed
  if (!exposed) return
  if ('page' in exposed) exposed.page = 1
  if (typeof exposed.pageLoad === 'function') exposed.pageLoad()
}

export function goBack(): Promise<void> {
  return platform.nav.navigateBack()
}

/** A plain toast, for errors and hints. */
export function showToast(text: string): void {
  platform.ui.showToast({ title: text, icon: 'none', duration: 2000 })
}

/** A toast marked as a success, after saves and sends. */
export function showSuccessToast(text: string): void {
  platform.ui.showToast({ title: text, icon: 'success', duration: 1500 })
}

/** The common utilities as one object. */
export const util = { isLogin, isInfor, prevPage, goBack, showToast, showSuccessToast, getTimeText }
