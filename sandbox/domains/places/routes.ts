import type { FastifyInstance, FastifyReply } from 'fastify'
import type { CitiesAnswer, LocateAnswer } from '../../../src/api/places'
import { DEV_PREFIX } from '../../paths'
import { cityAt, listCities, searchInCity, searchNearby } from './model'

const BASE = `${DEV_PREFIX}/places`
const MAX_RADIUS_M = 50000
const MAX_INDEX = 10000
const MAX_TEXT = 50

type Query = Record<string, string | undefined>

function number(query: Query, key: string, min: number, max: number): number | null {
  const text = query[key]
  if (text === undefined || text.trim() === '') return null
  const value = Number(text)
  return Number.isFinite(value) && value >= min && value <= max ? value : null
}

function text(query: Query, key: string): string | null {
  const value = query[key] ?? ''
  return value.length <= MAX_TEXT ? value.trim() : null
}

function index(query: Query): number | null {
  if (query.index === undefined) return 0
  const value = number(query, 'index', 0, MAX_INDEX)
  return value !== null && Number.isInteger(value) ? value : null
}

const refuse = (reply: FastifyReply) => reply.code(400).send({ error: 'bad_request', message: '查询条件格式错误' })

/**
 * The sandbox's stand-in for a map provider's place search, at `/__sandbox/places/…`: around a
 * point, by text within a city, the cities it knows, and the city of a point. It needs no session,
 * as a provider's search does not.
 */
export default async function placesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: Query }>(`${BASE}/around`, async (request, reply) => {
    const { query } = request
    const longitude = number(query, 'longitude', -180, 180)
    const latitude = number(query, 'latitude', -90, 90)
    const radius = number(query, 'radius', 1, MAX_RADIUS_M)
    const keyword = text(query, 'keyword')
    const from = index(query)
    if (longitude === null || latitude === null || radius === null || keyword === null || from === null) return refuse(reply)
    return searchNearby(db, { longitude, latitude, radius, keyword, index: from })
  })

  app.get<{ Querystring: Query }>(`${BASE}/text`, async (request, reply) => {
    const city = text(request.query, 'city')
    const keyword = text(request.query, 'keyword')
    const from = index(request.query)
    if (city === null || !keyword || from === null) return refuse(reply)
    return searchInCity(db, { city, keyword, index: from })
  })

  app.get(`${BASE}/cities`, async () => ({ cities: listCities(db) }) satisfies CitiesAnswer)

  app.get<{ Querystring: Query }>(`${BASE}/locate`, async (request, reply) => {
    const longitude = number(request.query, 'longitude', -180, 180)
    const latitude = number(request.query, 'latitude', -90, 90)
    if (longitude === null || latitude === null) return refuse(reply)
    return { city: cityAt(db, longitude, latitude) } satisfies LocateAnswer
  })
}
