import { topScreenOwner, whenTopScreenCloses } from '../nav/sheets'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ToastOptions, Ui } from '../ui'
import type { VantUi } from './vantUi'

export interface WebUiOptions {
  /** Loads the Vant-backed implementation; by default a lazy chunk of its own. */
  load?: () => Promise<{ createVantUi(): VantUi }>
  /** Schedules the ahead-of-use load: calls `load` when it is time; off when absent. */
  preloadWhen?: (load: () => void) => void
}

/**
 * The web UI. Vant's toast, dialog and sheet code and styles stay out of the start-up bundle:
 * the implementation is loaded on first use (or shortly after start), and calls made before
 * it arrives run in the order they were made.
 */
export function createWebUi(options: WebUiOptions = {}): Ui {
  const load = options.load ?? (() => import('./vantUi'))
  let pending: Promise<VantUi> | null = null
  const ready = () => (pending ??= load().then((module) => module.createVantUi()))
  const later = (action: (ui: VantUi) => void) => {
    void ready().then(action)
  }

  options.preloadWhen?.(() => void ready())

  let stopWatchingLoader: () => void = () => {}
  function hideLoading(): void {
    stopWatchingLoader()
    stopWatchingLoader = () => {}
    later((ui) => ui.hideLoading())
  }

  return {
    showToast: (toast: ToastOptions) => later((ui) => ui.showToast(toast)),
    hideToast: () => later((ui) => ui.hideToast()),
    // A modal or sheet belongs to the screen on top when it is asked for, not when Vant has loaded.
    showModal: (modal: ModalOptions) => {
      const own = topScreenOwner()
      return ready().then((ui) => ui.showModal(modal, own))
    },
    // The indicator goes with the screen that showed it, so that a request still running after
    // a back does not hold its touch-blocking mask over the screen below.
    showLoading: (loading: LoadingOptions) => {
      stopWatchingLoader()
      stopWatchingLoader = whenTopScreenCloses(hideLoading)
      later((ui) => ui.showLoading(loading))
    },
    hideLoading,
    showActionSheet: (sheet: ActionSheetOptions) => {
      const own = topScreenOwner()
      return ready().then((ui) => ui.showActionSheet(sheet, own))
    },
  }
}
