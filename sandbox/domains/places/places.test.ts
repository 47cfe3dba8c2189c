import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CitiesAnswer, PlaceSearchAnswer } from '../../../src/api/places'
import { makeSandbox, type TestSandbox } from '../../testApp'

let sandbox: TestSandbox
beforeEach(async () => { sandbox = await makeSandbox() })
afterEach(() => sandbox.close())

async function get<T>(path: string, query: Record<string, string | number>): Promise<{ status: number; body: T }> {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
  const response = await sandbox.app.inject({ method: 'GET', url: `/__sandbox/places/${path}?${search}` })
  return { status: response.statusCode, body: response.json() as T }
}

const NANSHAN = { longitude: 113.9436, latitude: 22.5405 }

describe('place search', () => {
  it('pages the places near a point, nearest first, without repeating one', async () => {
    const first = await get<PlaceSearchAnswer>('around', { ...NANSHAN, radius: 1000, keyword: '', index: 0 })
    const second = await get<PlaceSearchAnswer>('around', { ...NANSHAN, radius: 1000, keyword: '', index: 10 })
    expect(first.body.currentNumber).toBe(10)
    expect(second.body.currentNumber).toBeGreaterThan(0)
    const all = [...first.body.poiList, ...second.body.poiList]
    expect(new Set(all.map((place) => place.name)).size).toBe(all.length)
    const east = Math.cos(NANSHAN.latitude * Math.PI / 180)
    const distances = all.map(({ point }) => Math.hypot((point.longitude - NANSHAN.longitude) * east, point.latitude - NANSHAN.latitude))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(all.every((place) => place.city === '深圳市')).toBe(true)
  })

  it('finds nothing far from every city', async () => {
    const { body } = await get<PlaceSearchAnswer>('around', { longitude: 90, latitude: 40, radius: 1000, keyword: '', index: 0 })
    expect(body).toEqual({ state: 0, currentNumber: 0, poiList: [] })
  })

  it('searches a city by text, keeping to that city, and takes % as plain text', async () => {
    const metro = await get<PlaceSearchAnswer>('text', { city: '北京市', keyword: '地铁站', index: 0 })
    expect(metro.body.currentNumber).toBe(9)
    expect(metro.body.poiList.every((place) => place.city === '北京市' && place.name.includes('地铁站'))).toBe(true)
    const wildcard = await get<PlaceSearchAnswer>('text', { city: '北京市', keyword: '%', index: 0 })
    expect(wildcard.body.currentNumber).toBe(0)
  })

  it('names the cities and the city of a point', async () => {
    const { body } = await get<CitiesAnswer>('cities', {})
    expect(body.cities.map((city) => city.cityName)).toEqual(['深圳市', '北京市', '上海市', '广州市', '杭州市'])
    expect((await get<{ city: string }>('locate', NANSHAN)).body.city).toBe('深圳市')
    expect((await get<{ city: string }>('locate', { longitude: 90, latitude: 40 })).body.city).toBe('')
  })

  it.each([
    ['around', { longitude: 'east', latitude: 22.5, radius: 1000 }],
    ['around', { ...NANSHAN, radius: 10_000_000 }],
    ['around', { ...NANSHAN, radius: 1000, index: 1.5 }],
    ['text', { city: '北京市', keyword: '' }],
    ['text', { city: '北京市', keyword: 'x'.repeat(51) }],
    ['locate', { longitude: 200, latitude: 0 }],
  ])('refuses a malformed %s query', async (path, query) => {
    expect((await get(path, query)).status).toBe(400)
  })
})
