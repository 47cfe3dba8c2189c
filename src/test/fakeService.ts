import { settings } from '@/app/settings'
import { TransportError, type Http, type HttpMethod, type HttpResponse } from '@/platform/http'
import { parseBody } from '@/platform/web/http'

/** A request as the fake service saw it. */
export interface RecordedRequest {
  method: HttpMethod
  /** Path after the API base URL, without the query (`/v1/firmInfo/userDetail`). */
  path: string
  /** Decoded query values. */
  query: Record<string, string>
  headers: Record<string, string>
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown
  /** Multipart uploads: the one file sent. */
  upload?: { fieldName: string; fileName: string; file: Blob }
}

/** How the service answers a request; `body` is sent as JSON, `rawBody` as text. */
export type FakeAnswer =
  | { status?: number; body?: unknown; rawBody?: string; delayMs?: number }
  | { drop: true; delayMs?: number }

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>

interface Route {
  method: HttpMethod
  path: string | RegExp
  handler: FakeHandler
}

const NOT_FOUND: FakeAnswer = { status: 404, body: { error: 'not found' } }

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const parsed = new URL(url, 'http://app.test')
  const base = new URL(settings.apiBaseUrl, 'http://app.test').pathname.replace(/\/$/, '')
  const path = parsed.pathname.startsWith(base) ? parsed.pathname.slice(base.length) || '/' : parsed.pathname
  return { path: decodeURI(path), query: Object.fromEntries(parsed.searchParams) }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * The service as a test scripts it: every request is recorded; each answers by the latest
 * route registered for its method and path (a path string matches exactly, a RegExp matches
 * the path); unrouted requests get 404.
 */
export class FakeService {
  readonly requests: RecordedRequest[] = []
  private readonly routes: Route[] = []

  on(method: HttpMethod, path: string | RegExp, handler: FakeHandler | FakeAnswer): this {
    this.routes.unshift({ method, path, handler: typeof handler === 'function' ? handler : () => handler })
    return this
  }

  /** Requests to this route get no answer at all (a transport failure). */
  drop(method: HttpMethod, path: string | RegExp): this {
    return this.on(method, path, { drop: true })
  }

  /** The recorded requests to a path (any method unless given). */
  requestsTo(path: string, method?: HttpMethod): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path && (!method || request.method === method))
  }

  async answer(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request)
    const route = this.routes.find((candidate) => candidate.method === request.method
      && (typeof candidate.path === 'string' ? candidate.path === request.path : candidate.path.test(request.path)))
    const answer = route ? await route.handler(request) : NOT_FOUND
    if (answer.delayMs) await wait(answer.delayMs)
    if ('drop' in answer) throw new TransportError(`${request.method} ${request.path}: dropped by the fake service`)
    const body = answer.rawBody !== undefined ? parseBody(answer.rawBody) : structuredClone(answer.body ?? '')
    return { status: answer.status ?? 200, body }
  }
}

/** HTTP that goes to a `FakeService` instead of the network. */
export function createFakeHttp(service: FakeService): Http {
  return {
    request(request) {
      const { path, query } = splitUrl(request.url)
      const body = request.body === undefined ? undefined : parseBody(request.body)
      return service.answer({ method: request.method, path, query, headers: { ...request.headers }, body })
    },
    upload(request) {
      const { path, query } = splitUrl(request.url)
      return service.answer({
        method: 'POST', path, query, headers: { ...request.headers }, body: undefined,
        upload: { fieldName: request.fieldName, fileName: request.fileName, file: request.file },
      })
    },
  }
}
