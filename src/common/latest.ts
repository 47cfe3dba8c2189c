/**
 * Numbers the loads of one kind so that only the latest answer is applied: `take()` starts a
 * load and returns its check, true while no later load has started.
 */
export interface LatestGuard {
  take(): () => boolean
}

export function latestGuard(): LatestGuard {
  let latest = 0
  return {
    take() {
      const ticket = ++latest
      return () => ticket === latest
    },
  }
}
