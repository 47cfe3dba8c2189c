import { describe, expect, it } from 'vitest'
import { METHOD_CHOICES, TYPE_CHOICES, detailMethodText, methodText, schoolTypeText } from './codes'

describe('college code tables', () => {
  it.each([
    [0, '综合类'], ['0', '综合类'], [' 9', '艺术类'], [11, '军事类'], ['12', '旅游类'], [40, '旅游类'], ['x', '旅游类'], [null, ''],
  ] as const)('type %j reads %s', (code, text) => {
    expect(schoolTypeText(code)).toBe(text)
  })

  it.each([
    [1, '云端双选会', '线上双选会'], ['3', '宣讲会+云端双选会', '宣讲会+线上双选会'], [2, '线下双选会', '线下双选会'], [9, '宣讲会+双选会', '宣讲会+双选会'],
  ] as const)('method %j reads %s in the directory and %s in the details', (code, directory, details) => {
    expect([methodText(code), detailMethodText(code)]).toEqual([directory, details])
  })

  it('filter labels keep their blanks and send text codes', () => {
    expect(TYPE_CHOICES.map((choice) => choice.label)).toEqual(['全部', '综合类', '理工类', '师范类', '农林类', '政法类', '医药类', '财经类 ', '民族类', '语言类', '艺术类 ', '体育类', '军事类', '旅游类'])
    expect(METHOD_CHOICES.find((choice) => choice.value === '2')!.label).toBe(' 线下双选会')
    expect(METHOD_CHOICES.map((choice) => choice.value)).toEqual(['', '0', '1', '2', '3', '4', '5'])
  })
})
