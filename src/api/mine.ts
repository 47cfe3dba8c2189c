import { dataRequestNoLoading } from '@/common/apiClient'
import type { ApiResponse } from './types'

/** The query of the version check: the installed version, Android (0), the app package (1). */
export interface VersionQuery {
  appVersion: string
  terminalType: 0
  packageResource: 1
}

/** A newer release, the `data` of a version answer with code 1. */
export interface AppVersion {
  /** Its version name. */
  appVersion: string
  /** The URL of its installation package. */
  packagePath: string
}

/** A problem report or suggestion; `screenshot` is the picture URLs joined by ",". */
export interface FeedbackBody {
  userId: string
  description: string
  screenshot: string
}

/** Code 1 when a newer release than `appVersion` exists; any other code means none. */
export function getNewerVersion(query: VersionQuery): Promise<ApiResponse<AppVersion | null>> {
  return dataRequestNoLoading('GET', '/v1/tAppVersion/version', { ...query })
}

export function sendFeedback(body: FeedbackBody): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading('POST', '/v1/tFeedback', { ...body })
}
