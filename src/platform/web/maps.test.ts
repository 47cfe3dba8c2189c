import { describe, expect, it } from 'vitest'
import type { Http, HttpRequest, HttpResponse } from '../http'
import { createWebMaps } from './maps'
import { readSearchAnswer } from './maps/placeSearch'
import { browserPosition, parseDefaultPosition } from './maps/position'

function recordingHttp(answer: (request: HttpRequest) => HttpResponse): Http & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = []
  return {
    requests,
    async request(request) {
      requests.push(request)
      return answer(request)
    },
    upload: () => Promise.reject(new Error('no uploads here')),
  }
}

const place = { name: '科兴科学园', address: '科苑路15号', city: '深圳市', point: { longitude: 113.947, latitude: 22.5487 } }

describe('place search answers', () => {
  it.each([
    ['no body', null, -1, 0],
    ['a text', 'busy', -1, 0],
    ['no list', { state: 0 }, -1, 0],
    ['a refusal', { state: 3, currentNumber: 1, poiList: [place] }, 3, 0],
    ['one good place and two broken ones', { state: 0, currentNumber: 3, poiList: [place, { name: 'x' }, { ...place, point: { longitude: 'east', latitude: 1 } }] }, 0, 1],
  ])('%s', (_case, body, state, count) => {
    const result = readSearchAnswer(body)
    expect(result.state).toBe(state)
    expect(result.currentNumber).toBe(count)
    expect(result.poiList).toHaveLength(count)
  })

  it('sends every value encoded and answers a failed request as a failed search', async () => {
    const http = recordingHttp(() => ({ status: 500, body: '' }))
    const maps = createWebMaps({ http, tileUrl: '', defaultPosition: '' })
    const result = await maps.searchInCity({ city: '深圳市', keyword: 'a&b=c', index: 10 })
    expect(result).toEqual({ state: -1, currentNumber: 0, poiList: [] })
    const url = new URL(http.requests[0].url, 'http://app.test')
    expect(url.pathname).toBe('/__sandbox/places/text')
    expect(Object.fromEntries(url.searchParams)).toEqual({ city: '深圳市', keyword: 'a&b=c', index: '10' })
  })
})

describe('device position', () => {
  const cityHttp = () => recordingHttp((request) => ({ status: 200, body: { city: request.url.includes('/locate?') ? '北京市' : '' } }))

  it('converts the browser\'s WGS-84 position to GCJ-02', async () => {
    const geolocation = {
      getCurrentPosition: (success: PositionCallback) => success({ coords: { longitude: 116.3912, latitude: 39.9073 } } as GeolocationPosition),
    } as Geolocation
    const point = await browserPosition(geolocation)
    // GCJ-02 lies a few hundred metres east and north of WGS-84 around Beijing.
    expect(point.longitude - 116.3912).toBeGreaterThan(0.005)
    expect(point.longitude - 116.3912).toBeLessThan(0.007)
    expect(point.latitude - 39.9073).toBeGreaterThan(0.0005)
    expect(point.latitude - 39.9073).toBeLessThan(0.002)
  })

  it('names the city of the found position', async () => {
    const maps = createWebMaps({ http: cityHttp(), tileUrl: '', defaultPosition: '113.9,22.5,深圳市', locate: async () => ({ longitude: 116.4, latitude: 39.9 }) })
    expect(await maps.getPosition()).toEqual({ longitude: 116.4, latitude: 39.9, city: '北京市' })
  })

  it('falls back to the configured position when the browser refuses, and fails without one', async () => {
    const refuse = () => Promise.reject(new Error('denied'))
    const withDefault = createWebMaps({ http: cityHttp(), tileUrl: '', defaultPosition: '113.9436,22.5405,深圳市', locate: refuse })
    expect(await withDefault.getPosition()).toEqual({ longitude: 113.9436, latitude: 22.5405, city: '深圳市' })
    const without = createWebMaps({ http: cityHttp(), tileUrl: '', defaultPosition: '', locate: refuse })
    await expect(without.getPosition()).rejects.toThrow('denied')
  })

  it.each([
    ['', null],
    ['113.9,', null],
    ['north,22.5,深圳市', null],
    ['200,22.5,x', null],
    ['113.9,22.5', { longitude: 113.9, latitude: 22.5, city: '' }],
  ])('reads the default position %j', (text, expected) => {
    expect(parseDefaultPosition(text)).toEqual(expected)
  })
})
