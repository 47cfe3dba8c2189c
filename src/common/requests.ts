import type { ApiResponse } from '@/api/types'
import { isHandledError } from './handledErrors'

/** Logs a failed request unless the user has been told already ("请求繁忙", the session end). */
export function logUnlessHandled(what: string, error: unknown): void {
  if (!isHandledError(error)) console.warn(what, error)
}

/**
 * Sends one API request and resolves with its envelope, whatever its `code`, or null when it
 * ended without one (a transport failure, a 401 or another status), which is logged unless
 * already handled. Never rejects.
 */
export async function ask<T>(what: string, send: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  try {
    return await send()
  } catch (error) {
    logUnlessHandled(what, error)
    return null
  }
}
