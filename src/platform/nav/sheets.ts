import { platform } from '../index'
import { isController } from './controller'

/**
 * Ties a sheet that opens now to the screen on top (the one whose tap opened it): the sheet is
 * closed when that screen goes, and the system back closes it first. Returns the release to call
 * once the sheet has closed by itself.
 */
export function ownByTopScreen(close: () => void): () => void {
  return topScreenOwner()(close)
}

/** Ties a sheet to a screen: `close` runs when the screen goes; the returned release ends that. */
export type SheetOwner = (close: () => void) => () => void

/** The owner of sheets asked for now and opened later (after a load or a queue): the screen on top now. */
export function topScreenOwner(): SheetOwner {
  const nav = platform.nav
  const top = nav && isController(nav) ? nav.top.value : undefined
  return (close) => (top ? top.own(close) : () => {})
}

/** Runs `listener` once the screen on top now closes; returns its remover. */
export function whenTopScreenCloses(listener: () => void): () => void {
  const nav = platform.nav
  const top = nav && isController(nav) ? nav.top.value : undefined
  return top ? top.onClose(listener) : () => {}
}
