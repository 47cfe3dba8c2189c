import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { settings } from '@/app/settings'
import { platform } from '@/platform'
import type { SystemInfo } from '@/platform/device'
import type { ToastIcon } from '@/platform/ui'

/** Device facts, the IM readiness and the app-wide values (`globalData`), for the life of the process. */
export const useGlobalStore = defineStore('global', () => {
  const isSdkReady = ref(false)
  const systemInfo = ref<SystemInfo | null>(null)
  /** API base URL; every API path is appended to it. */
  const requestUrl = ref(settings.apiBaseUrl)
  /** Media host serving the live-lecture and video pages. */
  const requestImgUrl = ref(settings.mediaHost)
  /** Time stamp of the last launch record handled; "" until one is. */
  const timeStamp = ref('')
  /** True while the app is in the background. */
  const appStatus = ref(false)
  let openEntry: () => void = () => {}
  const entryScreen = new Promise<void>((resolve) => { openEntry = resolve })

  const isIphoneX = computed(() => systemInfo.value?.model.includes('iPhone X') ?? false)

  function setSdkReady(value: boolean) { isSdkReady.value = value }
  function setSystemInfo(value: SystemInfo | null) { systemInfo.value = value }

  /** The entry screen has switched; screens that a launch record opens may follow. */
  function markEntryScreenShown() {
    openEntry()
  }

  /** Resolves once the entry screen has made its first switch. */
  function whenEntryScreenShown(): Promise<void> {
    return entryScreen
  }

  /** A toast with `title`; icon "none" and 800 ms unless given. */
  function showToast({ title, icon = 'none', duration = 800 }: { title: string; icon?: ToastIcon; duration?: number }) {
    platform.ui.showToast({ title, icon, duration })
  }

  return {
    isSdkReady, systemInfo, requestUrl, requestImgUrl, timeStamp, appStatus, isIphoneX,
    setSdkReady, setSystemInfo, markEntryScreenShown, whenEntryScreenShown, showToast,
  }
})
