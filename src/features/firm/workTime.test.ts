import { describe, expect, it } from 'vitest'
import type { DeployEntry } from '@/api/dictionary'
import { endsBeforeStart, formatFirmWelfare, formatTimeTable, storedChoices, storedHours, toggled, type WelfareLists } from './workTime'

const entries = (type: number, names: string[]): DeployEntry[] => names.map((deployName, index) => ({ deployId: type * 100 + index, deployName, deployType: type }))
const LISTS: WelfareLists = {
  restTime: entries(6, ['双休', '单休']),
  workingSystem: entries(7, ['标准工时制', '弹性工作制']),
  insurance: entries(8, ['A', 'B', '五险一金']),
  bonus: entries(9, ['年终奖']),
  subsidy: entries(10, ['C', '餐饮补贴']),
}

describe('stored formats', () => {
  it.each<[string[], string[], string[], string]>([
    [[], [], [], ',,'],
    [['A', 'B'], [], ['C'], 'A,B,,C'],
    [['B', 'A'], ['年终奖'], [], 'B,A,年终奖,'],
    [[], [], ['C'], ',,C'],
  ])('insurance %j, bonus %j and subsidy %j give %j', (insurance, salary, subsidy, stored) => {
    expect(formatFirmWelfare({ insurance, salary, subsidy })).toBe(stored)
  })

  it('writes the working time as start-end, rest, system', () => {
    expect(formatTimeTable({ startTime: '09:00', endTime: '18:00', restTime: '双休', workingsystem: '标准工时制' })).toBe('09:00-18:00,双休,标准工时制')
  })
})

describe('day order', () => {
  it.each([
    ['19:00', '18:00', true],
    ['18:30', '18:00', true],
    ['18:00', '18:30', false],
    ['18:00', '18:00', false],
    ['08:59', '09:00', false],
  ])('%s to %s ends before it starts: %s', (start, end, refused) => {
    expect(endsBeforeStart(start, end)).toBe(refused)
  })
})

describe('starting from what is stored', () => {
  it('takes the stored hours only when they read as HH:mm-HH:mm', () => {
    expect(storedHours('08:30-17:30,双休,标准工时制')).toEqual({ startTime: '08:30', endTime: '17:30' })
    for (const broken of ['', null, undefined, '8:30-17:30,双休', '08:30,双休', '25:00-18:00,x']) expect(storedHours(broken)).toBeNull()
  })

  it('keeps the names of the dictionaries, each benefit in its group and in its stored order', () => {
    expect(storedChoices({ timeTable: '09:00-18:00,单休,弹性工作制', firmWelfare: '五险一金,A,已撤销的福利,,餐饮补贴,C,年终奖' }, LISTS)).toEqual({
      restTime: '单休', workingsystem: '弹性工作制', insurance: ['五险一金', 'A'], salary: ['年终奖'], subsidy: ['餐饮补贴', 'C'],
    })
  })

  it('leaves a choice empty when its stored name is not in the dictionary', () => {
    expect(storedChoices({ timeTable: '09:00-18:00,做六休一,', firmWelfare: ',,' }, LISTS)).toEqual({
      restTime: '', workingsystem: '', insurance: [], salary: [], subsidy: [],
    })
  })
})

it('toggles a benefit: appended when absent, removed when present', () => {
  expect(toggled(toggled(toggled(['A'], 'B'), 'A'), 'A')).toEqual(['B', 'A'])
})
