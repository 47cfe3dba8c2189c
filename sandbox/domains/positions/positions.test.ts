import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PositionDraft } from '../../../src/api/positions'
import { asFirm, makeSandbox, signIn, type TestSandbox } from '../../testApp'

interface Envelope { code: number; msg: string; data: Record<string, unknown> | null }
type Page = { records: Record<string, unknown>[]; total: number; current: number; pages: number }

let sandbox: TestSandbox
let complete: string
let empty: string
let other: string
beforeEach(async () => {
  sandbox = await makeSandbox()
  complete = await signIn(sandbox.app, '13800138000')
  empty = await signIn(sandbox.app, '13900139000')
  other = await signIn(sandbox.app, '13700137000')
})
afterEach(() => sandbox.close())

async function call(token: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object): Promise<Envelope> {
  const response = await asFirm(sandbox.app, token, { method, url: `/school-app${url}`, ...(payload ? { payload } : {}) })
  expect(response.statusCode).toBe(200)
  return response.json() as Envelope
}

const page = (answer: Envelope) => answer.data as unknown as Page

const draft: PositionDraft = {
  positionName: 'Java开发工程师', positionType: '后端开发', positionTypeId: '1', jobNature: '1', eduClaim: '1', stopTime: '2030-06-30',
  wageStart: '900', wageEnd: '1000', descriptionJob: '负责后端服务', location: '深圳市南山区', province: '广东省', provinceId: '440000',
  city: '深圳市', cityId: '440300',
}

describe('positions', () => {
  it('publishes a position that the firm then sees first, with its firm card, by page and by id', async () => {
    const saved = await call(complete, 'POST', '/v1/position/savePosition', draft)
    expect([saved.code, saved.msg]).toEqual([1, '发布成功'])
    const first = page(await call(complete, 'GET', '/v1/position/getPositionList?firmId=100001&current=1'))
    expect([first.total, first.pages, first.records.length]).toEqual([27, 3, 10])
    const top = first.records[0]
    expect(top).toMatchObject({ ...draft, positionTypeId: 1, provinceId: 440000, cityId: 440300, firmName: '深圳星河智联科技有限公司', industry: '互联网/IT', firmScale: '100-499人', latitude: null })
    const byId = page(await call(complete, 'GET', `/v1/position/getPositionList?firmId=100001&positionId=${top.positionId as number}`))
    expect(byId.records.map((record) => record.positionId)).toEqual([top.positionId])
    const third = page(await call(complete, 'GET', '/v1/position/getPositionList?firmId=100001&current=3'))
    expect(third.records).toHaveLength(7)
    expect(third.records.some((record) => typeof record.latitude === 'number')).toBe(true)
  })

  it.each<[string, Partial<Record<keyof PositionDraft, unknown>>, string]>([
    ['an empty description', { descriptionJob: '' }, '请输入完整的信息'],
    ['a missing city id', { cityId: undefined }, '请输入完整的信息'],
    ['an equal wage range', { wageStart: '600', wageEnd: '600' }, '请输入正确薪资范围'],
    ['a falling wage range', { wageStart: '1000', wageEnd: '900' }, '请输入正确薪资范围'],
    ['a wage that is not a number', { wageStart: '9k' }, '请输入正确薪资范围'],
    ['a type name that is not its id', { positionType: '前端开发' }, '职位类型不存在'],
    ['a city of another province', { cityId: '110100', city: '北京市' }, '省市信息错误'],
    ['a district for a city', { cityId: '440305', city: '南山区' }, '省市信息错误'],
    ['an unknown job nature', { jobNature: '3' }, '工作性质错误'],
    ['an unknown education', { eduClaim: '5' }, '学历要求错误'],
    ['a day that does not exist', { stopTime: '2030-02-30' }, '招聘截止时间格式错误'],
    ['a name over 20 characters', { positionName: '职'.repeat(21) }, '职位名称不能超过20个字'],
  ])('refuses %s', async (_case, change, msg) => {
    const answer = await call(complete, 'POST', '/v1/position/savePosition', { ...draft, ...change })
    expect([answer.code, answer.msg]).toEqual([0, msg])
    expect(page(await call(complete, 'GET', '/v1/position/getPositionList?firmId=100001')).total).toBe(26)
  })

  it('accepts "0" codes as filled', async () => {
    const answer = await call(complete, 'POST', '/v1/position/savePosition', { ...draft, jobNature: '0', eduClaim: '0' })
    expect(answer.code).toBe(1)
  })

  it('refuses a firm whose profile is incomplete', async () => {
    const answer = await call(empty, 'POST', '/v1/position/savePosition', draft)
    expect([answer.code, answer.msg]).toEqual([0, '请先完善企业信息'])
  })

  it('keeps each firm to its own positions', async () => {
    const theirs = page(await call(complete, 'GET', '/v1/position/getPositionList?firmId=100001')).records
    expect((await call(other, 'GET', '/v1/position/getPositionList?firmId=100001')).code).toBe(0)
    const own = page(await call(other, 'GET', `/v1/position/getPositionList?firmId=100003&positionId=${theirs[0].positionId as number}`))
    expect(own.records).toEqual([])
    expect((await call(other, 'DELETE', `/v1/position?ids=${theirs[0].positionId as number}`)).code).toBe(0)
    expect(page(await call(complete, 'GET', '/v1/position/getPositionList?firmId=100001')).total).toBe(26)
  })

  it('deletes the firm\'s own position', async () => {
    const [first] = page(await call(complete, 'GET', '/v1/position/getPositionList?firmId=100001')).records
    const deleted = await call(complete, 'DELETE', `/v1/position?ids=${first.positionId as number}`)
    expect([deleted.code, deleted.msg]).toEqual([1, '删除成功'])
    const after = page(await call(complete, 'GET', '/v1/position/getPositionList?firmId=100001'))
    expect([after.total, after.records[0].positionId === first.positionId]).toEqual([25, false])
  })
})

describe('GET /v1/sysRegion/treeRegion', () => {
  it('sends every province with its cities and their districts', async () => {
    const answer = await call(complete, 'GET', '/v1/sysRegion/treeRegion')
    const provinces = answer.data as unknown as { id: number; label: string; children: { id: number; label: string; children: { label: string }[] }[] }[]
    expect(provinces.length).toBeGreaterThanOrEqual(31)
    const guangdong = provinces.find((province) => province.label === '广东省')!
    expect(guangdong.id).toBe(440000)
    const shenzhen = guangdong.children.find((city) => city.label === '深圳市')!
    expect(shenzhen.id).toBe(440300)
    expect(shenzhen.children.map((district) => district.label)).toContain('南山区')
  })
})
