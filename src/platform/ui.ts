export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  /** Defaults to `none`. */
  icon?: ToastIcon
  /** Milliseconds; defaults to 1500. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Defaults to true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title: string
  /** Blocks touches on the screen while shown. */
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/** Toasts, modals, the loading indicator and action sheets. */
export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Resolves to confirm or cancel; never rejects. */
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  /** Resolves to the tapped index, or null when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
}
