import { describe, expect, it } from 'vitest'
import type { PageResult } from '../../http'
import { useFairsSandbox } from '../../testKit'
import type { RegionRecord } from '../regions/model'
import type { DepartmentRecord, SchoolRecord, TimeDeployRecord } from './model'

const kit = useFairsSandbox()
const schools = (query: Record<string, string | number>) => kit.get<PageResult<SchoolRecord>>(100001, '/v1/schoolBase', { size: 100, ...query })
const ids = async (query: Record<string, string | number>) => (await schools(query)).data.records.map((school) => school.schoolId)

describe('GET /v1/schoolBase', () => {
  it('seeds every type and method code, and codes outside both tables', async () => {
    const records = (await schools({})).data.records
    const types = new Set(records.map((school) => school.schoolType))
    const methods = new Set(records.map((school) => school.recruitmentMethod))
    for (let code = 0; code <= 12; code++) expect(types).toContain(code)
    for (let code = 0; code <= 5; code++) expect(methods).toContain(code)
    expect([...types].some((code) => code > 12) && [...methods].some((code) => code > 5)).toBe(true)
    expect(new Set(records.map((school) => school.schoolCity)).size).toBeGreaterThan(8)
  })

  it.each([
    ['a type code as text, 0 included', { schoolType: '0' }, [510001]],
    ['a method code', { recruitmentMethod: '2' }, [510005, 510010]],
    ['a city name', { schoolCity: '深圳市' }, [510001, 510015]],
    ['a city and a type', { schoolCity: '深圳市', schoolType: '1' }, [510015]],
    ['part of a name', { schoolName: '师范' }, [510003]],
    ['a name with LIKE wildcards matches them literally', { schoolName: '%' }, []],
    ['empty filters mean any', { schoolName: '', schoolType: '', schoolCity: '' }, 'all'],
    ['one college by id', { schoolId: 510002, firmId: 100001 }, [510002]],
  ] as const)('filters by %s', async (_case, query, expected) => {
    const found = await ids(query)
    if (expected === 'all') expect(found).toHaveLength((await schools({})).data.total)
    else expect(found).toEqual(expected)
  })

  it('pages with the service page size and refuses unreadable filters and other firms', async () => {
    const first = await kit.get<PageResult<SchoolRecord>>(100001, '/v1/schoolBase', { current: 1, schoolName: '' })
    expect([first.data.records.length, first.data.pages]).toEqual([10, 2])
    expect(await schools({ schoolType: 'x' })).toMatchObject({ code: 0 })
    expect(await schools({ schoolId: 510001, firmId: 100003 })).toMatchObject({ code: 0 })
  })

  it('answers one college with its majors, and its slots and departments', async () => {
    const { data } = await kit.get<SchoolRecord>(100001, '/v1/schoolBase/510001')
    expect(data).toMatchObject({ schoolName: '南海大学', schoolLabel: '双一流,省重点', popMajorList: [{ name: '计算机科学与技术' }, { name: '电子信息工程' }, { name: '金融学' }] })
    expect(await kit.get(100001, '/v1/schoolBase/999')).toMatchObject({ code: 0 })
    const slots = await kit.get<PageResult<TimeDeployRecord>>(100001, '/v1/schoolTimeDeploy', { schoolId: 510001 })
    expect(slots.data.records.map((slot) => `${slot.startTime}-${slot.endTime}`)).toEqual(['09:00-10:30', '10:30-12:00', '14:00-15:30'])
    expect((await kit.get<PageResult<TimeDeployRecord>>(100001, '/v1/schoolTimeDeploy', { schoolId: 510010 })).data.total).toBe(0)
    const departments = await kit.get<PageResult<DepartmentRecord>>(100001, '/v1/schoolDepartmentMajor', { schoolId: 510001 })
    expect(departments.data.records[0]).toMatchObject({ departmentName: '信息工程学院', peopleNum: expect.any(Number), major: '计算机科学与技术,金融学' })
  })
})

describe('GET /v1/sysRegion', () => {
  const regions = (query: Record<string, string | number>) => kit.get<PageResult<RegionRecord>>(100001, '/v1/sysRegion', query)

  it('answers provinces, the cities of a province and the districts of a city by their area codes', async () => {
    const provinces = await regions({ level: 1, size: 35 })
    expect(provinces.data.total).toBe(34)
    expect(provinces.data.records[0]).toMatchObject({ regionId: 110000, regionName: '北京市' })
    const cities = await regions({ level: 2, parentId: 440000, size: 999 })
    expect(cities.data.records.map((city) => city.regionName)).toContain('深圳市')
    expect(cities.data.records.every((city) => city.parentId === 440000)).toBe(true)
    const districts = await regions({ level: 3, parentId: 440300, size: 999 })
    expect(districts.data.records.map((district) => district.regionName)).toContain('南山区')
  })

  it('answers every city for an empty parent and refuses an unknown level', async () => {
    expect((await regions({ level: 2, parentId: '', size: 999 })).data.total).toBeGreaterThan(300)
    expect(await regions({ level: 4 })).toMatchObject({ code: 0 })
  })
})
