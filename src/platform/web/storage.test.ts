// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest'
import { createWebStorage } from './storage'

beforeEach(() => { localStorage.clear() })

it('keeps each key as an entry of the same name holding JSON text', () => {
  const storage = createWebStorage()
  storage.set('token', 'abc')
  storage.set('userInfor', { firmId: '1', realName: '王' })
  storage.set('isFirstStudentLogin', true)
  expect(localStorage.getItem('token')).toBe('"abc"')
  expect(localStorage.getItem('userInfor')).toBe('{"firmId":"1","realName":"王"}')
  expect([storage.get('token'), storage.get('userInfor'), storage.get('isFirstStudentLogin')])
    .toEqual(['abc', { firmId: '1', realName: '王' }, true])
  storage.remove('token')
  expect(localStorage.getItem('token')).toBeNull()
})

it.each([['missing', null], ['unparsable', '{oops'], ['bare text', 'abc']])('gives null for a %s entry', (_case, raw) => {
  if (raw !== null) localStorage.setItem('token', raw)
  expect(createWebStorage().get('token')).toBeNull()
})
