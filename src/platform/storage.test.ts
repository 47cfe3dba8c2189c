import { expect, it } from 'vitest'
import { createFakeStorage } from '@/test/fakes'
import { hasSession, readStored, storedToken } from './storage'

const record = { firmId: '1001', realName: '王经理' }

it.each<[string, Record<string, unknown>, boolean]>([
  ['a token and a firm record', { token: 't', userInfor: record }, true],
  ['a token alone, as a sign-in stopped half-way leaves it', { token: 't' }, false],
  ['a token beside a record without a firm id', { token: 't', userInfor: { realName: 'x' } }, false],
  ['an empty token', { token: '', userInfor: record }, false],
  ['a token that is not text', { token: 42, userInfor: record }, false],
  ['a record alone', { userInfor: record }, false],
])('with %s there is a session: %s', (_case, stored, expected) => {
  expect(hasSession(createFakeStorage(stored))).toBe(expected)
})

it('reads each key as its type and gives null for what does not read', () => {
  const storage = createFakeStorage({ token: 't', refresh: ['r'], userInfor: record, isFirstStudentLogin: 'yes' })
  storage.setRaw('userSig', '{not json')
  expect([storedToken(storage), readStored(storage, 'refresh'), readStored(storage, 'userInfor'), readStored(storage, 'userSig'), readStored(storage, 'isFirstStudentLogin')])
    .toEqual(['t', null, record, null, null])
})
