import type { ApiResponse, PageResult } from '@/api/types'
import type { FakeAnswer } from '../fakeService'

export function makePage<T>(records: T[], overrides: Partial<PageResult<T>> = {}): PageResult<T> {
  return { records, total: records.length, current: 1, pages: 1, ...overrides }
}

export function envelope<T>(data: T, code = 1, msg = ''): ApiResponse<T> {
  return { code, msg, data }
}

/** A 200 answer with `code` 1. */
export function ok<T>(data: T, msg = ''): FakeAnswer {
  return { status: 200, body: envelope(data, 1, msg) }
}

/** A 200 answer with a failing `code`. */
export function refused(code = 0, msg = '操作失败', data: unknown = null): FakeAnswer {
  return { status: 200, body: envelope(data, code, msg) }
}
