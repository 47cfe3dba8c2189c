import { TransportError, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../http'

/** The body of an answer: its JSON value when the text is JSON, else the text itself. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

type Fetch = typeof globalThis.fetch

async function send(fetchFn: Fetch, url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetchFn(url, { ...init, signal: controller.signal })
    const text = await response.text()
    return { status: response.status, body: parseBody(text) }
  } catch (error) {
    const reason = controller.signal.aborted ? `timed out after ${timeoutMs} ms` : String(error)
    throw new TransportError(`${init.method ?? 'GET'} ${url}: ${reason}`)
  } finally {
    clearTimeout(timer)
  }
}

/** HTTP over `fetch`: every request and upload is aborted after its time-out. */
export function createWebHttp(fetchFn: Fetch = (input, init) => globalThis.fetch(input, init)): Http {
  return {
    request(request: HttpRequest) {
      return send(fetchFn, request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
      }, request.timeoutMs)
    },
    upload(request: UploadRequest) {
      const form = new FormData()
      form.append(request.fieldName, request.file, request.fileName)
      // No Content-Type: the browser sets the multipart boundary itself.
      return send(fetchFn, request.url, { method: 'POST', headers: request.headers, body: form }, request.timeoutMs)
    },
  }
}
