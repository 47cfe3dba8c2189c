import { expect, it } from 'vitest'
import { validatePhone } from './validators'

it.each([
  ['13800138000', true],
  ['19912345678', true],
  ['15000000000', true],
  ['12800138000', false],
  ['10800138000', false],
  ['23800138000', false],
  ['1380013800', false],
  ['138001380001', false],
  ['1380013800a', false],
  [' 13800138000', false],
  ['', false],
])('validatePhone(%j) is %s', (text, valid) => {
  expect(validatePhone(text)).toBe(valid)
})
