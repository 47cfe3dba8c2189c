import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { asFirm, makeSandbox, signIn, type TestSandbox } from '../../testApp'

interface Envelope { code: number; msg: string; data: Record<string, unknown> | null }

let sandbox: TestSandbox
let complete: string
let empty: string
beforeEach(async () => {
  sandbox = await makeSandbox()
  complete = await signIn(sandbox.app, '13800138000')
  empty = await signIn(sandbox.app, '13900139000')
})
afterEach(() => sandbox.close())

async function call(token: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object): Promise<Envelope> {
  const response = await asFirm(sandbox.app, token, { method, url: `/school-app${url}`, ...(payload ? { payload } : {}) })
  expect(response.statusCode).toBe(200)
  return response.json() as Envelope
}

const records = (answer: Envelope) => (answer.data as { records: Record<string, unknown>[] }).records

/** The two kinds of entry, each with a body that has only what it needs. */
const KINDS = [
  { path: '/v1/firmProduct', id: 'productId', name: 'productName', minimal: { productName: '新产品' } },
  { path: '/v1/firmExecutives', id: 'executivesId', name: 'executivesName', minimal: { executivesName: '王五', position: 'CTO', intro: '技术负责人' } },
] as const

describe.each(KINDS)('$path', ({ path, id, name, minimal }) => {
  it('adds an entry with only the required fields, the rest as empty texts, lists it and deletes it', async () => {
    const added = await call(empty, 'POST', path, { firmId: '100002', ...minimal })
    expect([added.code, added.msg]).toEqual([1, '添加成功'])
    const list = records(await call(empty, 'GET', `${path}?firmId=100002`))
    expect(list.map((entry) => entry[name])).toEqual([Object.values(minimal)[0]])
    const entry = list[0]
    expect(Object.entries(entry).filter(([key]) => !Object.keys(minimal).includes(key) && key !== id && key !== 'firmId').every(([, value]) => value === '')).toBe(true)
    const deleted = await call(empty, 'DELETE', `${path}?ids=${entry[id] as number}`)
    expect([deleted.code, deleted.msg]).toEqual([1, '删除成功'])
    expect(records(await call(empty, 'GET', `${path}?firmId=100002`))).toEqual([])
  })

  it('keeps each firm to its own entries', async () => {
    const theirs = records(await call(complete, 'GET', `${path}?firmId=100001`))
    expect(theirs.length).toBeGreaterThan(0)
    expect((await call(empty, 'GET', `${path}?firmId=100001`)).code).toBe(0)
    expect((await call(empty, 'POST', path, { ...minimal, firmId: '100001' })).code).toBe(0)
    expect((await call(empty, 'DELETE', `${path}?ids=${theirs[0][id] as number}`)).code).toBe(0)
    expect(records(await call(complete, 'GET', `${path}?firmId=100001`))).toHaveLength(theirs.length)
  })

  it.each([
    ['no name', { [name]: '' }],
    ['a name that is not text', { [name]: 7 }],
    ['a picture not stored here', { productLogo: 'https://elsewhere.test/a.png', avatar: 'https://elsewhere.test/a.png' }],
  ])('refuses %s', async (_case, change) => {
    const answer = await call(empty, 'POST', path, { ...minimal, ...change })
    expect(answer.code).toBe(0)
    expect(records(await call(empty, 'GET', path))).toEqual([])
  })
})

describe('executive limits', () => {
  it.each([
    ['a post over 10 characters', { position: '一二三四五六七八九十一' }],
    ['an introduction over 50 characters', { intro: '介'.repeat(51) }],
    ['a missing introduction', { intro: ' ' }],
  ])('refuses %s', async (_case, change) => {
    const answer = await call(empty, 'POST', '/v1/firmExecutives', { executivesName: '王五', position: 'CTO', intro: '技术负责人', ...change })
    expect(answer.code).toBe(0)
  })
})

describe('GET /v1/firmInfo/showFirm', () => {
  it('shows another firm\'s public page with its products, executives and address point, and nothing private', async () => {
    const answer = await call(empty, 'GET', '/v1/firmInfo/showFirm?firmId=100001')
    expect(answer.code).toBe(1)
    const page = answer.data!
    expect(page.firmFullName).not.toBe('')
    expect([typeof page.longitude, typeof page.latitude]).toEqual(['number', 'number'])
    expect((page.firmProducts as unknown[]).length).toBeGreaterThan(0)
    expect((page.firmExecutives as unknown[]).length).toBeGreaterThan(0)
    for (const key of ['phone', 'passwordHash', 'passwordSalt', 'attestStatus', 'isVip', 'businessLicense', 'realName']) expect(page).not.toHaveProperty(key)
  })

  it.each(['', 'abc', '999999'])('answers no page for firm %j', async (firmId) => {
    const answer = await call(empty, 'GET', `/v1/firmInfo/showFirm?firmId=${firmId}`)
    expect([answer.code, answer.data]).toEqual([0, null])
  })
})
