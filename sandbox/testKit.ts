import type { Database } from 'better-sqlite3'
import { afterEach, beforeEach, expect } from 'vitest'
import type { ApiResponse, PageResult } from './http'
import type { BenefitsRecord } from './domains/benefits/model'
import type { BoothRecord } from './domains/booths/model'
import type { FairRecord } from './domains/fairs/model'
import { asFirm, makeSandbox, signIn, type TestSandbox } from './testApp'

/** Test helpers for the fair, booth, order and friend endpoints. */

export const FIRM_PHONES = { 100001: '13800138000', 100002: '13900139000', 100003: '13700137000' } as const
export type SeedFirmId = keyof typeof FIRM_PHONES
type Query = Record<string, string | number>

export interface FairsKit {
  readonly sandbox: TestSandbox
  readonly db: Database
  get<T>(firmId: SeedFirmId, url: string, query?: Query): Promise<ApiResponse<T>>
  post<T>(firmId: SeedFirmId, url: string, payload: object): Promise<ApiResponse<T>>
  put<T>(firmId: SeedFirmId, url: string, payload: object): Promise<ApiResponse<T>>
  benefits(firmId: SeedFirmId): Promise<BenefitsRecord | null>
  fairs(firmId: SeedFirmId, query: Query): Promise<ApiResponse<PageResult<FairRecord>>>
  /** Every page of a fair list, in order. */
  allFairs(firmId: SeedFirmId, query: Query): Promise<FairRecord[]>
  /** Ids of the fairs the firm has signed up for, of both kinds, in ascending order. */
  signedFairs(firmId: SeedFirmId): Promise<number[]>
  booth(firmId: SeedFirmId, doubleElectionId: number, boothId: number): Promise<BoothRecord | undefined>
}

/** A fresh sandbox per test; firms sign in on first use. */
export function useFairsSandbox(): FairsKit {
  let sandbox: TestSandbox
  let tokens: Partial<Record<SeedFirmId, Promise<string>>> = {}
  beforeEach(async () => {
    sandbox = await makeSandbox()
    tokens = {}
  })
  afterEach(() => sandbox.close())

  function token(firmId: SeedFirmId): Promise<string> {
    tokens[firmId] ??= signIn(sandbox.app, FIRM_PHONES[firmId])
    return tokens[firmId]
  }

  const kit: FairsKit = {
    get sandbox() {
      return sandbox
    },
    get db() {
      return sandbox.app.sandbox.db
    },
    async get<T>(firmId: SeedFirmId, url: string, query: Query = {}) {
      const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
      const response = await asFirm(sandbox.app, await token(firmId), { method: 'GET', url: `/school-app${url}?${search}` })
      expect(response.statusCode).toBe(200)
      return response.json() as ApiResponse<T>
    },
    async post<T>(firmId: SeedFirmId, url: string, payload: object) {
      const response = await asFirm(sandbox.app, await token(firmId), { method: 'POST', url: `/school-app${url}`, payload })
      expect(response.statusCode).toBe(200)
      return response.json() as ApiResponse<T>
    },
    async put<T>(firmId: SeedFirmId, url: string, payload: object) {
      const response = await asFirm(sandbox.app, await token(firmId), { method: 'PUT', url: `/school-app${url}`, payload })
      expect(response.statusCode).toBe(200)
      return response.json() as ApiResponse<T>
    },
    async benefits(firmId) {
      return (await kit.get<BenefitsRecord | null>(firmId, '/v1/firmBenefits', { firmId })).data
    },
    fairs(firmId, query) {
      return kit.get<PageResult<FairRecord>>(firmId, '/v1/doubleElection/doubleElectionList', { enterType: 0, ...query })
    },
    async allFairs(firmId, query) {
      const first = await kit.fairs(firmId, { ...query, current: 1 })
      const pages = Array.from({ length: first.data.pages - 1 }, (_, i) => kit.fairs(firmId, { ...query, current: i + 2 }))
      return [first, ...await Promise.all(pages)].flatMap((answer) => answer.data.records)
    },
    async signedFairs(firmId) {
      const records = await kit.allFairs(firmId, { size: 100 })
      return records.filter((fair) => fair.isSignUp === 1).map((fair) => fair.doubleElectionId).sort((a, b) => a - b)
    },
    async booth(firmId, doubleElectionId, boothId) {
      const answer = await kit.get<PageResult<BoothRecord>>(firmId, '/v1/booth', { doubleElectionId, size: 100 })
      return answer.data.records.find((booth) => booth.boothId === boothId)
    },
  }
  return kit
}
