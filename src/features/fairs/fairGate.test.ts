import { navTarget } from '@/app/routeTable'
import { describe, expect, it } from 'vitest'
import type { RightsCopy } from '@/api/fairs'
import type { UserInfor } from '@/api/firm'
import { makeUserInfor } from '@/test/factories'
import { decideCollegeFairSignUp, decideFairSignUp, type FairGateDecision } from './fairGate'
import { fairWindow } from './fairTime'

const fair = { doubleElectionId: 'f&1' }
const ONLINE: FairGateDecision = { action: 'open', url: navTarget('/pages/signup/signup', { doubleElectionId: 'f&1' }) }
const OFFLINE: FairGateDecision = { action: 'open', url: navTarget('/pages/Offlinedoubleelection/Offlinedoubleelection', { doubleElectionId: 'f&1' }) }
const POPUP: FairGateDecision = { action: 'rightsPopup' }
const CERTIFY: FairGateDecision = { action: 'certify' }
const rightsOf = (onlineMeeting: number | null, offlineMeeting: number | null): RightsCopy => ({ onlineMeeting, offlineMeeting })

describe('fair sign-up gate', () => {
  it.each<[string, Partial<UserInfor> | null, 0 | 1, RightsCopy, FairGateDecision]>([
    ['no firm record', null, 0, rightsOf(3, 3), CERTIFY],
    ['under review', { attestStatus: 1 }, 0, rightsOf(3, 3), CERTIFY],
    ['uncertified and no member', { attestStatus: 0, isVip: 0 }, 1, rightsOf(3, 3), CERTIFY],
    ['no member with counters left', { isVip: 0 }, 0, rightsOf(3, 3), POPUP],
    ['isVip missing', { isVip: null }, 0, rightsOf(3, 3), POPUP],
    ['online, one left', {}, 0, rightsOf(1, 0), ONLINE],
    ['online, none left', {}, 0, rightsOf(0, 5), POPUP],
    ['offline, one left', {}, 1, rightsOf(0, 1), OFFLINE],
    ['offline with only online left', {}, 1, rightsOf(3, 0), POPUP],
    ['counter null', {}, 0, rightsOf(null, 2), POPUP],
    ['negative counter', {}, 1, rightsOf(2, -1), POPUP],
    ['rights not loaded yet', {}, 0, {}, POPUP],
    ['rights record null', {}, 1, null, POPUP],
  ])('%s', (_case, user, listKind, rights, expected) => {
    const record = user === null ? null : makeUserInfor(user)
    expect(decideFairSignUp({ fair, listKind, user: record, rights })).toEqual(expected)
  })
})

describe('the kind a fair is signed up as', () => {
  it.each<[string, number | undefined, 0 | 1, RightsCopy, FairGateDecision]>([
    ['an online fair listed under the offline tab', 0, 1, rightsOf(1, 0), ONLINE],
    ['an offline fair listed under the online tab', 1, 0, rightsOf(0, 1), OFFLINE],
    ['an online fair under the offline tab with only offline left', 0, 1, rightsOf(0, 3), POPUP],
    ['a fair of an unknown kind follows its list', 7, 1, rightsOf(0, 1), OFFLINE],
    ['a fair without a kind follows its list', undefined, 0, rightsOf(1, 0), ONLINE],
  ])('%s', (_case, electionType, listKind, rights, expected) => {
    const kindOf = { ...fair, electionType }
    expect(decideFairSignUp({ fair: kindOf, listKind, user: makeUserInfor(), rights })).toEqual(expected)
    if (expected !== POPUP) expect(decideCollegeFairSignUp({ fair: kindOf, listKind, rights })).toEqual(expected)
  })
})

describe('college fair sign-up check', () => {
  it.each<[string, 0 | 1, RightsCopy, FairGateDecision]>([
    ['online, counter 2', 0, rightsOf(2, 0), ONLINE],
    ['online, counter 0', 0, rightsOf(0, 4), POPUP],
    ['offline, counter 1', 1, rightsOf(0, 1), OFFLINE],
    ['offline, counter 0', 1, rightsOf(4, 0), POPUP],
    ['rights not arrived', 1, {}, OFFLINE],
    ['rights null', 0, null, POPUP],
  ])('%s', (_case, listKind, rights, expected) => {
    expect(decideCollegeFairSignUp({ fair, listKind, rights })).toEqual(expected)
  })
})

it('fair windows drop the seconds and join both ends with non-breaking spaces', () => {
  expect(fairWindow('2025-03-01 09:00:00', '2025-03-05 18:30:00')).toBe('2025-03-01 09:00\u00a0-\u00a02025-03-05 18:30')
  expect(fairWindow(null, '')).toBe('\u00a0-\u00a0')
})
