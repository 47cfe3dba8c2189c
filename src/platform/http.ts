export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** Full URL including any query. */
  url: string
  headers: Record<string, string>
  /** JSON text, or absent for no body. */
  body?: string
  timeoutMs: number
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** Multipart form field that carries the file. */
  fieldName: string
  file: Blob
  fileName: string
  timeoutMs: number
}

/** An HTTP answer: the status and the body, parsed as JSON when it is JSON, else the raw text. */
export interface HttpResponse {
  status: number
  body: unknown
}

/** Thrown when no HTTP answer arrived (network down, refused, timed out). */
export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface Http {
  /** Resolves with any HTTP answer; rejects with `TransportError` when none arrives. */
  request(request: HttpRequest): Promise<HttpResponse>
  /** Multipart upload of one file; same contract as `request`. */
  upload(request: UploadRequest): Promise<HttpResponse>
}
