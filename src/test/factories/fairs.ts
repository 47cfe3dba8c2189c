import type { Advert, Booth, DoubleElection, FirmBenefits } from '@/api/fairs'
import type { FakeAnswer } from '../fakeService'
import { makePage, ok } from './api'

let nextId = 1

export function makeFair(overrides: Partial<DoubleElection> = {}): DoubleElection {
  const id = nextId++
  return {
    doubleElectionId: id,
    schoolId: 300 + id,
    schoolName: `第${id}大学`,
    schoolLogo: `https://media.test/school-${id}.png`,
    signUpStartTime: '2025-03-01 09:00:00',
    signUpEndTime: '2025-03-10 18:00:00',
    electionStartTime: '2025-03-15 09:30:00',
    electionEndTime: '2025-03-15 17:00:00',
    electionType: 0,
    address: '',
    isSignUp: 0,
    status: 0,
    ...overrides,
  }
}

export function makeBooth(overrides: Partial<Booth> = {}): Booth {
  const id = nextId++
  return {
    boothId: id,
    boothUrl: `https://media.test/booth-${id}.png`,
    boothName: `展位${id}`,
    boothFormat: '3m×3m',
    boothSurplus: 5,
    boothEnter: 2,
    boothPrice: 800,
    boothEcplain: '含桌椅两套',
    ...overrides,
  }
}

export function makeRights(overrides: Partial<FirmBenefits> = {}): FirmBenefits {
  return { preachAmount: 4, reviewTime: 30, onlineMeeting: 3, offlineMeeting: 2, videoInterview: 120, positionTop: 7, ...overrides }
}

export function makeAdvert(overrides: Partial<Advert> = {}): Advert {
  const id = nextId++
  return { advertId: id, advertPicUrl: `https://media.test/banner-${id}.png`, linkType: 1, linkUrl: '', firmId: null, schoolId: null, ...overrides }
}

/** A fair list answer: `records` as page `current` of `pages`. */
export function fairPage<T>(records: T[], current = 1, pages = 1, total = records.length + (pages - 1) * 10): FakeAnswer {
  return ok(makePage(records, { current, pages, total }))
}
