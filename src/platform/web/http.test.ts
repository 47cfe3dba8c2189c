import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../http'
import { createWebHttp, parseBody } from './http'

afterEach(() => { vi.useRealTimers() })

const request = { method: 'GET' as const, url: '/school-app/v1/a', headers: { Authorization: 'bearer t' }, timeoutMs: 60000 }

describe('web http', () => {
  it.each([
    ['{"code":1,"data":null}', { code: 1, data: null }],
    ['"text"', 'text'],
    ['<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['', ''],
  ])('parses the body %j', async (text, body) => {
    const fetchFn = vi.fn(async () => new Response(text, { status: 502 }))
    await expect(createWebHttp(fetchFn).request(request)).resolves.toEqual({ status: 502, body })
    expect(parseBody(text)).toEqual(body)
  })

  it('sends method, headers and body as given', async () => {
    const fetchFn = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'))
    await createWebHttp(fetchFn).request({ ...request, method: 'PUT', body: '{"a":1}' })
    expect(fetchFn.mock.calls[0][0]).toBe('/school-app/v1/a')
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ method: 'PUT', headers: { Authorization: 'bearer t' }, body: '{"a":1}' })
  })

  it('turns a network error into a TransportError', async () => {
    const fetchFn = vi.fn(async () => { throw new TypeError('Failed to fetch') })
    await expect(createWebHttp(fetchFn).request(request)).rejects.toBeInstanceOf(TransportError)
  })

  it('aborts after the time-out with a TransportError', async () => {
    vi.useFakeTimers()
    const fetchFn = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const pending = createWebHttp(fetchFn).request(request).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetchFn.mock.calls[0][1]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await pending
    expect(error).toBeInstanceOf(TransportError)
    expect((error as Error).message).toContain('timed out after 60000 ms')
  })

  it('uploads one file as multipart form data under the given field', async () => {
    const fetchFn = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{"code":1}'))
    const file = new Blob(['img'], { type: 'image/png' })
    await createWebHttp(fetchFn).upload({ url: '/u', headers: { Authorization: 'Basic x' }, fieldName: 'images', file, fileName: 'a.png', timeoutMs: 60000 })
    const init = fetchFn.mock.calls[0][1]
    const form = init?.body as FormData
    expect([...form.keys()]).toEqual(['images'])
    expect((form.get('images') as File).name).toBe('a.png')
    expect(init?.headers).toEqual({ Authorization: 'Basic x' })
  })
})

describe('early answers', () => {
  const early = (answers: Record<string, Promise<{ status: number; text: string }>>) => ({ authorization: 'bearer t', answers })
  const banners = { ...request, url: '/school-app/v1/advert/getAppBanner?type=1' }

  it('serve the first identical request once, whatever the order of its query', async () => {
    const fetchFn = vi.fn(async () => new Response('{"code":1,"data":"fetched"}'))
    const http = createWebHttp(fetchFn, early({ '/school-app/v1/list?b=2&a=1': Promise.resolve({ status: 200, text: '{"code":1,"data":"early"}' }) }))
    const list = { ...request, url: '/school-app/v1/list?a=1&b=2' }
    await expect(http.request(list)).resolves.toEqual({ status: 200, body: { code: 1, data: 'early' } })
    expect(fetchFn).not.toHaveBeenCalled()
    await expect(http.request(list)).resolves.toEqual({ status: 200, body: { code: 1, data: 'fetched' } })
    expect(fetchFn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another authorization', { ...banners, headers: { Authorization: 'bearer other' } }],
    ['another method', { ...banners, method: 'POST' as const }],
    ['another query', { ...banners, url: '/school-app/v1/advert/getAppBanner?type=2' }],
  ])('are not used for a request with %s', async (_case, other) => {
    const fetchFn = vi.fn(async () => new Response('{"code":1,"data":"fetched"}'))
    const http = createWebHttp(fetchFn, early({ [banners.url]: Promise.resolve({ status: 200, text: '{"code":1,"data":"early"}' }) }))
    await expect(http.request(other)).resolves.toEqual({ status: 200, body: { code: 1, data: 'fetched' } })
  })

  it('give way to a fresh request when the early one failed', async () => {
    const fetchFn = vi.fn(async () => new Response('{"code":1,"data":"fetched"}'))
    const http = createWebHttp(fetchFn, early({ [banners.url]: Promise.reject(new TypeError('Failed to fetch')) }))
    await expect(http.request(banners)).resolves.toEqual({ status: 200, body: { code: 1, data: 'fetched' } })
    expect(fetchFn).toHaveBeenCalledTimes(1)
  })
})
