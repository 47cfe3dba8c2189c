import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue'

/**
 * Height in CSS pixels of what covers the bottom of the screen (the on-screen keyboard), from
 * the browser's visual viewport; 0 where the browser does not report one.
 */
export function keyboardHeight(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!viewport) return 0
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
}

export interface KeyboardFollower {
  /** The keyboard's height while followed, else 0. */
  height: Readonly<ShallowRef<number>>
  /** Starts following the height (an input got the focus); the keyboard may still be sliding in. */
  follow(): void
  /** Stops following and reads 0 again (the input lost the focus). */
  release(): void
}

/** Follows the keyboard's height while an input has the focus; stops with the calling scope. */
export function useKeyboardHeight(): KeyboardFollower {
  const height = shallowRef(0)
  let stop: (() => void) | null = null

  function follow(): void {
    height.value = keyboardHeight()
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport
    if (stop || !viewport) return
    const update = (): void => { height.value = keyboardHeight() }
    viewport.addEventListener('resize', update)
    viewport.addEventListener('scroll', update)
    stop = () => {
      viewport.removeEventListener('resize', update)
      viewport.removeEventListener('scroll', update)
    }
  }

  function release(): void {
    stop?.()
    stop = null
    height.value = 0
  }

  if (getCurrentScope()) onScopeDispose(release)
  return { height, follow, release }
}
