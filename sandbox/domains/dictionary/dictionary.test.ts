import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_DICTIONARY } from '../../db/seedDictionary'
import { asFirm, makeSandbox, signIn, type TestSandbox } from '../../testApp'

interface Entry { deployId: number; deployName: string; deployType: number }
interface Page { records: Entry[]; total: number; current: number; pages: number; size: number }

let sandbox: TestSandbox
let token: string
beforeEach(async () => {
  sandbox = await makeSandbox()
  token = await signIn(sandbox.app, '13900139000')
})
afterEach(() => sandbox.close())

async function get<T>(url: string): Promise<{ code: number; data: T }> {
  return (await asFirm(sandbox.app, token, { method: 'GET', url: `/school-app${url}` })).json() as { code: number; data: T }
}

describe('GET /v1/sysDeploy', () => {
  it('answers the default first page of 10 without a size, and the whole list with size 999', async () => {
    const industries = SEED_DICTIONARY[1]!
    expect(industries.length).toBeGreaterThan(10)
    const first = await get<Page>('/v1/sysDeploy?deployType=1')
    expect(first.code).toBe(1)
    expect(first.data.records.map((entry) => entry.deployName)).toEqual(industries.slice(0, 10))
    expect(first.data).toMatchObject({ total: industries.length, current: 1, pages: 2 })
    const all = await get<Page>('/v1/sysDeploy?current=1&size=999&deployType=1')
    expect(all.data.records.map((entry) => entry.deployName)).toEqual(industries)
    expect(all.data.records.every((entry) => entry.deployType === 1 && Number.isInteger(entry.deployId))).toBe(true)
  })

  it('pages on and serves every type the app asks for, position types included', async () => {
    const second = await get<Page>('/v1/sysDeploy?deployType=0&current=2&size=10')
    expect(second.data.records.map((entry) => entry.deployName)).toEqual(SEED_DICTIONARY[0]!.slice(10, 20))
    for (const type of [0, 1, 2, 3, 5]) {
      const page = await get<Page>(`/v1/sysDeploy?deployType=${type}&size=999`)
      expect(page.data.records.length, `type ${type}`).toBe(SEED_DICTIONARY[type]!.length)
    }
  })

  it.each(['', '?deployType=x', '?deployType=-1'])('refuses a request without a readable type (%s)', async (query) => {
    expect((await get<null>(`/v1/sysDeploy${query}`)).code).toBe(0)
  })

  it('needs a signed-in firm', async () => {
    const response = await sandbox.app.inject({ method: 'GET', url: '/school-app/v1/sysDeploy?deployType=1' })
    expect(response.statusCode).toBe(401)
  })
})

describe('GET /v1/sysDeploy/firmWelfare', () => {
  it('answers one plain list of the types 6 to 10, each type in its set order', async () => {
    const answer = await get<Entry[]>('/v1/sysDeploy/firmWelfare')
    expect(answer.code).toBe(1)
    expect(Array.isArray(answer.data)).toBe(true)
    for (const type of [6, 7, 8, 9, 10]) {
      expect(answer.data.filter((entry) => entry.deployType === type).map((entry) => entry.deployName)).toEqual(SEED_DICTIONARY[type])
    }
    expect(answer.data.every((entry) => entry.deployType >= 6 && entry.deployType <= 10)).toBe(true)
  })
})

describe('seeded firms', () => {
  it('hold only dictionary names in their dictionary fields', async () => {
    const names = (type: number) => new Set(SEED_DICTIONARY[type])
    for (const phone of ['13800138000', '13700137000']) {
      const firmToken = await signIn(sandbox.app, phone)
      const response = await asFirm(sandbox.app, firmToken, { method: 'GET', url: '/school-app/v1/firmInfo/userDetail' })
      const firm = (response.json() as { data: Record<string, string> }).data
      expect([names(1).has(firm.industry!), names(2).has(firm.firmNature!), names(3).has(firm.firmScale!), names(5).has(firm.financing!)]).toEqual([true, true, true, true])
      const [, rest, system] = firm.timeTable!.split(',')
      expect([names(6).has(rest!), names(7).has(system!)]).toEqual([true, true])
      const benefits = new Set([...names(8), ...names(9), ...names(10)])
      expect(firm.firmWelfare!.split(',').filter((name) => name !== '').every((name) => benefits.has(name))).toBe(true)
    }
  })
})
