/**
 * Runs `work` once the first screen has been drawn and the main thread is idle: after two
 * animation frames (the first frame is then on screen) and an idle period, or `timeoutMs` at most.
 */
export function afterFirstScreen(work: () => void, timeoutMs = 1000): void {
  requestAnimationFrame(() => requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs })
    else setTimeout(work, 0)
  }))
}
