import { ref, type Ref } from 'vue'
import { getNewerVersion } from '@/api/mine'
import { CUSTOM_PHONE_KEY, firstParamValue, getSysParam } from '@/api/params'
import { asRecord, asText } from '@/api/types'
import { SIGN_IN_ROUTE } from '@/app/routeTable'
import { CONFIRM_COLOR } from '@/common/gates'
import { ask } from '@/common/requests'
import { showSuccessToast, showToast } from '@/common/util'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { cacheLabel } from './cacheLabel'

/** Between the end of the session and the relaunch of sign-in. */
export const SIGN_OUT_RELAUNCH_MS = 200
const WEB_ADDRESS = /^https?:\/\//i

export interface SettingsState {
  cacheText: Ref<string>
  version: string
  customerPhone: Ref<string>
  /** Loads the customer line's number. */
  open(): Promise<void>
  /** Measures the cache again (on every show). */
  measureCache(): Promise<void>
  clearCache(): Promise<void>
  checkVersion(): Promise<void>
  callCustomer(): void
  signOut(): Promise<void>
}

/**
 * The settings screen: the cache size and its clearing, the version check, the customer line
 * and sign-out. A check or a sign-out in progress ignores further taps.
 */
export function useSettings(): SettingsState {
  const cacheText = ref('0B')
  const customerPhone = ref('')
  const version = platform.device.appVersion().name
  let checking = false
  let signingOut = false

  async function open(): Promise<void> {
    customerPhone.value = firstParamValue(await ask('settings: the customer phone did not load', () => getSysParam(CUSTOM_PHONE_KEY)))
  }

  async function measureCache(): Promise<void> {
    try {
      cacheText.value = cacheLabel(await platform.device.cacheSize())
    } catch (error) {
      console.warn('settings: the cache was not measured', error)
    }
  }

  async function clearCache(): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: '确定清除缓存吗?' })
    if (!answer.confirm) return
    try {
      await platform.device.clearCache()
    } catch (error) {
      console.warn('settings: the cache was not cleared', error)
      return
    }
    cacheText.value = '0B'
    showSuccessToast('清除成功')
  }

  async function checkVersion(): Promise<void> {
    if (checking) return
    checking = true
    try {
      const answer = await ask('settings: the version check failed', () => getNewerVersion({ appVersion: version, terminalType: 0, packageResource: 1 }))
      if (!answer) return
      if (answer.code !== 1) {
        showToast('已经是最新版本了')
        return
      }
      const release = asRecord(answer.data)
      const choice = await platform.ui.showModal({ title: '更新提示', content: `检测到有新版本${asText(release?.appVersion)}  是否选择更新` })
      const packagePath = asText(release?.packagePath).trim()
      if (choice.confirm && WEB_ADDRESS.test(packagePath)) platform.device.openBrowser(packagePath)
    } finally {
      checking = false
    }
  }

  function callCustomer(): void {
    if (customerPhone.value) platform.device.makePhoneCall(customerPhone.value)
  }

  async function signOut(): Promise<void> {
    if (signingOut) return
    const answer = await platform.ui.showModal({ title: '退出登录', content: '您确定要退出登录吗？', confirmColor: CONFIRM_COLOR })
    if (!answer.confirm || signingOut) return
    signingOut = true
    await useRootStore().LoginOut()
    platform.push.unbindAlias()
    platform.im.logout().catch((error: unknown) => console.warn('settings: the IM logout failed', error))
    platform.native.chatManager.logout()
    // The session is over whatever the screen does now, so sign-in opens even if it has gone.
    setTimeout(() => void platform.nav.reLaunch(SIGN_IN_ROUTE), SIGN_OUT_RELAUNCH_MS)
  }

  return { cacheText, version, customerPhone, open, measureCache, clearCache, checkVersion, callCustomer, signOut }
}
