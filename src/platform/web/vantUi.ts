import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, closeToast, showDialog, showToast as vantShowToast, type ToastType } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './loadingMask.css'
import { topScreenOwner, type SheetOwner } from '../nav/sheets'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastIcon, ToastOptions, Ui } from '../ui'

const TOAST_TYPES: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' }
const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }
const SHEET_LEAVE_MS = 400
/**
 * Toasts stand above everything: the app's own overlays, and sheets and dialogs however many
 * have opened before (Vant numbers each popup one above the last from 2000).
 */
export const TOAST_Z_INDEX = 30000

/**
 * Toasts, modals, loading and action sheets over Vant (loaded on first use, see `./ui`). A toast and the loading indicator
 * share one toast layer (a toast replaces the indicator, as on the phone); `hideLoading`
 * closes the layer only while it shows the indicator, so it never cuts a later toast short.
 */
/** The UI, with modals and sheets that may be told which screen asked for them (the top one by default). */
export interface VantUi extends Ui {
  showModal(options: ModalOptions, own?: SheetOwner): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions, own?: SheetOwner): Promise<number | null>
}

export function createVantUi(): VantUi {
  let layer: 'toast' | 'loading' | null = null
  let generation = 0
  let modalQueue: Promise<unknown> = Promise.resolve()

  function openLayer(kind: 'toast' | 'loading', options: Parameters<typeof vantShowToast>[0] & object): void {
    const mine = ++generation
    layer = kind
    vantShowToast({
      ...options,
      zIndex: TOAST_Z_INDEX,
      onClose: () => {
        if (generation === mine) layer = null
      },
    })
  }

  function closeLayer(kind: 'toast' | 'loading'): void {
    if (layer !== kind) return
    layer = null
    generation++
    closeToast()
  }

  function openDialog(options: ModalOptions, own: SheetOwner): Promise<ModalResult> {
    return new Promise<ModalResult>((resolve) => {
      let open = true
      // The dialog belongs to the screen it was asked on: when that screen goes (or the system
      // back is pressed), it closes as a cancel; asked by a screen already gone, it never shows.
      const release = own(() => {
        if (!open) return
        open = false
        closeDialog()
        resolve(CANCELLED)
      })
      if (!open) return
      const answer = (result: ModalResult) => {
        open = false
        release()
        resolve(result)
      }
      // Vant rejects on cancel; the app only needs to know which button was tapped.
      showDialog({
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel !== false,
        closeOnPopstate: false,
        ...(options.confirmText ? { confirmButtonText: options.confirmText } : {}),
        ...(options.cancelText ? { cancelButtonText: options.cancelText } : {}),
        ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
        ...(options.cancelColor ? { cancelButtonColor: options.cancelColor } : {}),
      }).then(() => answer(CONFIRMED), () => answer(CANCELLED))
    })
  }

  return {
    showToast(options: ToastOptions) {
      openLayer('toast', {
        message: options.title,
        type: TOAST_TYPES[options.icon ?? 'none'],
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
      })
    },
    hideToast() {
      closeLayer('toast')
    },
    showModal(options: ModalOptions, own = topScreenOwner()) {
      // Vant keeps one dialog: a second one waits for the first, so both promises settle.
      const result = modalQueue.then(() => openDialog(options, own))
      modalQueue = result
      return result
    },
    showLoading(options: LoadingOptions) {
      openLayer('loading', { message: options.title, type: 'loading', duration: 0, forbidClick: options.mask ?? false })
    },
    hideLoading() {
      closeLayer('loading')
    },
    showActionSheet(options: ActionSheetOptions, own = topScreenOwner()) {
      return new Promise<number | null>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let settled = false
        const settle = (index: number | null) => {
          show.value = false
          if (settled) return
          settled = true
          release()
          resolve(index)
          setTimeout(() => {
            sheet.unmount()
            host.remove()
          }, SHEET_LEAVE_MS)
        }
        const sheet = createApp({
          render: () => h(ActionSheet, {
            show: show.value,
            title: options.title,
            actions: options.itemList.map((name) => ({ name })),
            cancelText: '取消',
            closeOnPopstate: false,
            'onUpdate:show': (value: boolean) => { if (!value) settle(null) },
            onSelect: (_action: unknown, index: number) => settle(index),
          }),
        })
        const release = own(() => settle(null))
        sheet.mount(host)
      })
    },
  }
}
