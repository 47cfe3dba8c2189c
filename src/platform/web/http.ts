import type { EarlyAnswers } from './earlyAnswers'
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

/** The same address whatever the order of its query. */
function canonical(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = new URLSearchParams(url.slice(at + 1))
  query.sort()
  return `${url.slice(0, at)}?${query.toString()}`
}

/**
 * Hands each early answer to the first identical GET request (same address, same authorization),
 * once; every other request, and one whose early answer failed, goes out as usual.
 */
function earlyAnswerFor(early: EarlyAnswers | undefined, request: HttpRequest): Promise<{ status: number; text: string }> | null {
  if (!early || request.method !== 'GET' || request.headers.Authorization !== early.authorization) return null
  const wanted = canonical(request.url)
  const url = Object.keys(early.answers).find((candidate) => canonical(candidate) === wanted)
  if (url === undefined) return null
  const answer = early.answers[url]
  delete early.answers[url]
  return answer
}

async function handOver(pending: Promise<{ status: number; text: string }>, timeoutMs: number, fallback: () => Promise<HttpResponse>): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<null>((resolve) => { timer = setTimeout(() => resolve(null), timeoutMs) })
  try {
    const answer = await Promise.race([pending.catch(() => null), timedOut])
    return answer ? { status: answer.status, body: parseBody(answer.text) } : await fallback()
  } finally {
    clearTimeout(timer)
  }
}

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

/**
 * HTTP over `fetch`: every request and upload is aborted after its time-out. Answers that the
 * page's start-up script fetched ahead (`early`) serve the first identical requests.
 */
export function createWebHttp(fetchFn: Fetch = (input, init) => globalThis.fetch(input, init), early?: EarlyAnswers): Http {
  return {
    request(request: HttpRequest) {
      const go = () => send(fetchFn, request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
      }, request.timeoutMs)
      const pending = earlyAnswerFor(early, request)
      return pending ? handOver(pending, request.timeoutMs, go) : go()
    },
    upload(request: UploadRequest) {
      const form = new FormData()
      form.append(request.fieldName, request.file, request.fileName)
      // No Content-Type: the browser sets the multipart boundary itself.
      return send(fetchFn, request.url, { method: 'POST', headers: request.headers, body: form }, request.timeoutMs)
    },
  }
}
