import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import type { SystemInfo } from '@/platform/device'
import type { ToastIcon } from '@/platform/ui'

/** Device facts and the IM readiness, for the life of the process. */
export const useGlobalStore = defineStore('global', () => {
  const isSdkReady = ref(false)
  const systemInfo = ref<SystemInfo | null>(null)

  const isIphoneX = computed(() => systemInfo.value?.model.includes('iPhone X') ?? false)

  function setSdkReady(value: boolean) { isSdkReady.value = value }
  function setSystemInfo(value: SystemInfo | null) { systemInfo.value = value }

  /** A toast with `title`; icon "none" and 800 ms unless given. */
  function showToast({ title, icon = 'none', duration = 800 }: { title: string; icon?: ToastIcon; duration?: number }) {
    platform.ui.showToast({ title, icon, duration })
  }

  return { isSdkReady, systemInfo, isIphoneX, setSdkReady, setSystemInfo, showToast }
})
