import { describe, expect, it } from 'vitest'
import { readPosition } from '@/api/positions'
import { emptyPositionForm, isDraftComplete, positionDraft } from './draft'
import { EDUCATION_CHOICES, educationLabel, JOB_NATURE_CHOICES, jobNatureLabel } from './labels'
import { isSalaryRange } from './salary'

describe('the salary check', () => {
  it.each<[string, string, boolean]>([
    ['600', '600', false],
    ['900', '1000', true],
    ['1000', '900', false],
    ['', '1000', false],
    ['900', '', false],
    ['0', '1', true],
    ['abc', '1000', false],
  ])('%s to %s passes: %s', (start, end, passes) => {
    expect(isSalaryRange(start, end)).toBe(passes)
  })
})

describe('the label tables', () => {
  it.each<[unknown, string]>([[0, '专科'], ['1', '本科'], [2, '研究生'], ['3', '硕士'], [4, '博士'], ['4', '博士'], [7, '博士'], ['', '博士'], [null, '博士']])(
    'education %j reads %s', (code, label) => expect(educationLabel(code)).toBe(label),
  )

  it.each<[unknown, string]>([[0, '不限'], ['0', '不限'], [1, '全职'], ['1', '全职'], [2, '兼职'], ['9', '兼职'], ['', '兼职'], [undefined, '兼职']])(
    'job nature %j reads %s', (code, label) => expect(jobNatureLabel(code)).toBe(label),
  )

  it('lists the editor\'s choices with their codes', () => {
    expect(JOB_NATURE_CHOICES.map(({ value, label }) => `${value}:${label}`)).toEqual(['0:不限 ', '1:全职 ', '2:兼职'])
    expect(EDUCATION_CHOICES.map(({ value }) => value)).toEqual(['0', '1', '2', '3', '4'])
  })
})

describe('the publishing body', () => {
  const filled = { ...emptyPositionForm(), positionName: 'Java', positionType: '后端开发', positionTypeId: '1', jobNature: '0', eduClaim: '0', stopTime: '2030-01-02',
    startsalary: '900', endsalary: '1000', province: '广东省', provinceId: '440000', city: '深圳市', cityId: '440300', location: '南山', descriptionJob: '写代码' }

  it('has the fourteen keys in order, the wages renamed, and counts "0" as filled', () => {
    const draft = positionDraft(filled)
    expect(Object.keys(draft)).toEqual(['positionName', 'positionType', 'positionTypeId', 'jobNature', 'eduClaim', 'stopTime', 'wageStart', 'wageEnd',
      'descriptionJob', 'location', 'province', 'provinceId', 'city', 'cityId'])
    expect([draft.wageStart, draft.wageEnd]).toEqual(['900', '1000'])
    expect(isDraftComplete(draft)).toBe(true)
  })

  it.each(Object.keys(emptyPositionForm()))('is incomplete without %s', (field) => {
    expect(isDraftComplete(positionDraft({ ...filled, [field]: '' }))).toBe(false)
  })
})

describe('reading a position', () => {
  it('reads codes and wages sent as numbers as text and keeps a point only whole', () => {
    const position = readPosition({ positionId: 5, eduClaim: 4, jobNature: 0, wageStart: 900, wageEnd: 1000, latitude: 22.5, longitude: null })
    expect(position).toMatchObject({ positionId: 5, eduClaim: '4', jobNature: '0', wageStart: '900', wageEnd: '1000', latitude: null, longitude: null })
    expect(readPosition({ positionName: 'no id' })).toBeNull()
  })
})
