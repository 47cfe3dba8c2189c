import { describe, expect, it } from 'vitest'
import { FAIRS_PER_KIND, SEED_FAIRS, isSignedIndex, signUpStage } from '../../db/seedFairs'
import { useFairsSandbox, type SeedFirmId } from '../../testKit'
import type { FairRecord } from './model'
import type { TestSandbox } from '../../testApp'

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const DAY_MS = 24 * 3600 * 1000

/** The service's date-time text of a moment, in China time. */
const chinaTimeText = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
const FAIR_FIELDS = [
  'doubleElectionId', 'schoolId', 'schoolName', 'schoolLogo', 'signUpStartTime', 'signUpEndTime', 'electionStartTime',
  'electionEndTime', 'electionType', 'address', 'isSignUp', 'status',
].sort()

const kit = useFairsSandbox()
const { get, post, fairs, allFairs } = kit
const benefits = (firmId: SeedFirmId) => get(firmId, '/v1/firmBenefits', { firmId })
const signedIds = (records: FairRecord[]) => records.filter((fair) => fair.isSignUp === 1).map((fair) => fair.doubleElectionId)

describe('GET /v1/firmBenefits', () => {
  it.each([
    [100001, { preachAmount: 5, reviewTime: 30, onlineMeeting: 10, offlineMeeting: 3, videoInterview: 300, positionTop: 15 }],
    [100002, null],
    [100003, { preachAmount: 0, reviewTime: 0, onlineMeeting: 0, offlineMeeting: 0, videoInterview: 0, positionTop: 0 }],
  ] as const)('answers firm %i its own record', async (firmId, expected) => {
    expect(await benefits(firmId)).toMatchObject({ code: 1, data: expected })
  })

  it("refuses another firm's rights", async () => {
    expect(await get(100002, '/v1/firmBenefits', { firmId: 100001 })).toMatchObject({ code: 0, data: null })
  })
})

describe('GET /v1/advert/getAppBanner', () => {
  it('answers the home banners of all four link types, with pictures and the web page served', async () => {
    const { code, data } = await get<Record<string, unknown>[]>(100001, '/v1/advert/getAppBanner', { type: 1 })
    expect(code).toBe(1)
    expect(data.map((advert) => advert.linkType)).toEqual([0, 1, 2, 3])
    expect(data[0].linkUrl).toMatch(/^http:\/\/[^/]+\/media\/about\.html$/)
    expect(data[2]).toMatchObject({ firmId: '100001' })
    expect(data[3]).toMatchObject({ schoolId: expect.any(Number) })
    const page = await kit.sandbox.app.inject({ method: 'GET', url: new URL(String(data[0].linkUrl)).pathname })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    for (const advert of data) {
      const picture = await kit.sandbox.app.inject({ method: 'GET', url: String(advert.advertPicUrl) })
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    }
  })
})

describe('GET /v1/doubleElection/doubleElectionList', () => {
  it.each([
    ['online', { electionType: 0 }, FAIRS_PER_KIND, [0]],
    ['offline', { electionType: 1 }, FAIRS_PER_KIND, [1]],
    ['both kinds', {}, 2 * FAIRS_PER_KIND, [0, 1]],
    ['both kinds (empty type)', { electionType: '' }, 2 * FAIRS_PER_KIND, [0, 1]],
    ['one college', { schoolId: 510001 }, 6, [0, 1]],
    ['one college, offline', { schoolId: 510001, electionType: 1, firmId: 100001 }, 3, [1]],
  ])('pages through the %s fairs newest first without repeats', async (_case, query, total, kinds) => {
    const first = await fairs(100001, { ...query, size: 10 })
    expect(first.data).toMatchObject({ total, current: 1, size: 10, pages: Math.ceil(total / 10) })
    const records = await allFairs(100001, { ...query, size: 10 })
    expect(new Set(records.map((fair) => fair.doubleElectionId)).size).toBe(total)
    expect([...new Set(records.map((fair) => fair.electionType))].sort()).toEqual(kinds)
    const starts = records.map((fair) => fair.signUpStartTime)
    expect(starts).toEqual([...starts].sort().reverse())
    if ('schoolId' in query) expect(records.every((fair) => fair.schoolId === query.schoolId)).toBe(true)
  })

  it('answers every field, times with seconds, and an address only for offline fairs', async () => {
    const records = await allFairs(100001, {})
    for (const fair of records) {
      expect(Object.keys(fair).sort()).toEqual(FAIR_FIELDS)
      for (const time of [fair.signUpStartTime, fair.signUpEndTime, fair.electionStartTime, fair.electionEndTime]) expect(time).toMatch(DATE_TIME)
      if (fair.electionType === 0) expect(fair.address).toBe('')
    }
    const takingSignUps = Array.from({ length: FAIRS_PER_KIND }, (_, i) => signUpStage(i)).filter((stage) => stage === 'open' || stage === 'closing')
    expect(records.filter((fair) => fair.status === 0)).toHaveLength(2 * takingSignUps.length)
    expect(records.some((fair) => fair.schoolLogo === '')).toBe(true)
  })

  it('dates the seed around the day it is made: sign-ups open, closing, over and to come', async () => {
    const today = chinaTimeText(kit.sandbox.clock.now)
    const records = await allFairs(100001, {})
    const fair = (id: number) => {
      const found = records.find((record) => record.doubleElectionId === id)
      if (!found) throw new Error(`fair ${id} is not listed`)
      return found
    }
    for (const id of [SEED_FAIRS.onlineOpen, SEED_FAIRS.boothFair, SEED_FAIRS.onlineClosing]) {
      expect(fair(id)).toMatchObject({ status: 0 })
      expect([fair(id).signUpStartTime < today, today < fair(id).signUpEndTime]).toEqual([true, true])
    }
    expect(fair(SEED_FAIRS.onlineClosing).signUpEndTime.slice(0, 10)).toBe(chinaTimeText(kit.sandbox.clock.now + DAY_MS).slice(0, 10))
    expect(fair(SEED_FAIRS.onlineClosed).signUpEndTime < today).toBe(true)
    expect(fair(SEED_FAIRS.onlineComing).signUpStartTime > today).toBe(true)
    for (const id of [SEED_FAIRS.onlineClosed, SEED_FAIRS.offlineClosed, SEED_FAIRS.onlineComing]) expect(fair(id)).toMatchObject({ status: 1 })
  })

  it('answers a fair closed once its sign-up window has passed', async () => {
    const fair = async () => (await allFairs(100001, { electionType: 0 })).find((row) => row.doubleElectionId === SEED_FAIRS.onlineClosing)
    expect(await fair()).toMatchObject({ status: 0 })
    kit.sandbox.clock.advance(2 * DAY_MS)
    expect(await fair()).toMatchObject({ status: 1 })
  })

  it('uses the default page size of 10', async () => {
    expect((await fairs(100001, { electionType: 0 })).data.records).toHaveLength(10)
  })

  it('marks isSignUp for the signed-in firm, whatever firmId filter is sent', async () => {
    const indices = Array.from({ length: FAIRS_PER_KIND }, (_, i) => i)
    const expected100001 = indices.filter(isSignedIndex).map((i) => 310001 + i)
    expect(signedIds(await allFairs(100001, { electionType: 0 }))).toEqual(expected100001)
    expect(signedIds(await allFairs(100001, { electionType: 0, firmId: 100001 }))).toEqual(expected100001)
    expect(signedIds(await allFairs(100003, { electionType: 0 }))).toEqual([SEED_FAIRS.onlineSignedByNoRights])
    expect(signedIds(await allFairs(100002, {}))).toEqual([])
  })

  it.each([
    ["another firm's id", { firmId: 100003 }],
    ['an unknown fair kind', { electionType: 2 }],
    ['a college id that is not a number', { schoolId: 'x' }],
  ])('refuses %s with code 0', async (_case, query) => {
    expect(await fairs(100001, query)).toMatchObject({ code: 0, data: null })
  })
})

describe('POST /v1/electionSignUp', () => {
  const signUp = (firmId: SeedFirmId, doubleElectionId: number, body: object = {}) =>
    post<null>(firmId, '/v1/electionSignUp', { firmId: String(firmId), doubleElectionId, phone1: '13812345678', ...body })

  async function state(firmId: SeedFirmId) {
    return { rights: await kit.benefits(firmId), signed: await kit.signedFairs(firmId) }
  }

  it.each<[string, SeedFirmId, number, object, string, ((sandbox: TestSandbox) => void)?]>([
    ['an uncertified firm', 100002, SEED_FAIRS.onlineOpen, {}, '企业未认证'],
    ['a fair signed up already', 100001, SEED_FAIRS.onlineSigned, {}, '已申请该次双选会'],
    ['a firm whose online sign-ups are used up', 100003, SEED_FAIRS.onlineOpen, {}, '会员权益已用尽'],
    ['a firm without a rights record', 100001, SEED_FAIRS.onlineOpen, {}, '会员权益已用尽',
      ({ app }) => app.sandbox.db.prepare('DELETE FROM firm_benefits WHERE firmId = 100001').run()],
    ['a fair whose sign-up is over', 100001, SEED_FAIRS.onlineClosed, {}, '该双选会报名已截止'],
    ['a fair whose sign-up has not started', 100001, SEED_FAIRS.onlineComing, {}, '该双选会报名尚未开始'],
    ['a fair whose sign-up closed a moment ago', 100001, SEED_FAIRS.onlineClosing, {}, '该双选会报名已截止',
      ({ clock }) => clock.advance(2 * DAY_MS)],
    ['an offline fair', 100001, SEED_FAIRS.boothFair, {}, '线下双选会请选择展位报名'],
    ['an unknown fair', 100001, 399999, {}, '双选会不存在'],
    ["another firm's id", 100001, SEED_FAIRS.onlineOpen, { firmId: '100003' }, '无权为其他企业报名'],
  ])('refuses %s with its message and changes nothing', async (_case, firmId, fairId, body, msg, setUp) => {
    setUp?.(kit.sandbox)
    const before = await state(firmId)
    expect(await signUp(firmId, fairId, body)).toEqual({ code: 0, msg, data: null })
    expect(await state(firmId)).toEqual(before)
  })

  it('signs the firm up once, using up one online sign-up', async () => {
    expect(await signUp(100001, SEED_FAIRS.onlineOpen)).toEqual({ code: 1, msg: '报名成功', data: null })
    const after = await state(100001)
    expect(after.rights).toMatchObject({ onlineMeeting: 9, offlineMeeting: 3 })
    expect(after.signed).toContain(SEED_FAIRS.onlineOpen)
    expect(await kit.signedFairs(100003)).not.toContain(SEED_FAIRS.onlineOpen)

    expect(await signUp(100001, SEED_FAIRS.onlineOpen)).toMatchObject({ code: 0, msg: '已申请该次双选会' })
    expect((await state(100001)).rights).toMatchObject({ onlineMeeting: 9 })
  })

  it('takes a sign-up on the last day of a closing window', async () => {
    expect(await signUp(100001, SEED_FAIRS.onlineClosing)).toMatchObject({ code: 1, msg: '报名成功' })
  })
})
