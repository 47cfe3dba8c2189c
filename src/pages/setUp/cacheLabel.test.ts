import { describe, expect, it } from 'vitest'
import { cacheLabel } from './cacheLabel'

const KIB = 1024
const MIB = 1024 * 1024

describe('cacheLabel', () => {
  it.each<[number, string]>([
    [0, '0B'],
    [1023, '1023B'],
    [KIB, '1KB'],
    [1.5 * KIB, '1.5KB'],
    [KIB + 1023, '1.99KB'],
    [MIB - 1, '1023.99KB'],
    [MIB, '1M'],
    [5.5 * MIB, '5.5M'],
    [2 * MIB - 1, '1.99M'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%s bytes read %s', (bytes, label) => {
    expect(cacheLabel(bytes)).toBe(label)
  })
})
