import type { App } from 'vue'

/** Why a request ended without an answer for its caller. */
export type HandledReason = 'transport' | 'unauthorized'

/**
 * A request that ended in a way the user has already been told about ("请求繁忙", or the
 * 401 session end). Callers only need `finally` to end their busy state.
 */
export class HandledError extends Error {
  readonly handled = true

  constructor(readonly reason: HandledReason, options?: { cause?: unknown }) {
    super(reason === 'transport' ? 'request got no answer' : 'session ended by the service', options)
    this.name = 'HandledError'
  }
}

export function isHandledError(error: unknown): error is HandledError {
  return error instanceof HandledError
    || (typeof error === 'object' && error !== null && (error as { handled?: unknown }).handled === true)
}

/**
 * Keeps already-handled request errors silent: in Vue's error handler of `app` and for
 * rejections nobody caught. Other errors go on as before.
 */
export function installHandledErrorFilter(app?: App, target: Window | undefined = globalThis.window): void {
  target?.addEventListener('unhandledrejection', (event) => {
    if (isHandledError(event.reason)) event.preventDefault()
  })
  if (!app) return
  const previous = app.config.errorHandler
  app.config.errorHandler = (error, instance, info) => {
    if (isHandledError(error)) return
    if (previous) previous(error, instance, info)
    else console.error(error, info)
  }
}
