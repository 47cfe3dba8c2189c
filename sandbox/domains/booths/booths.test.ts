import { describe, expect, it } from 'vitest'
import { SEED_BOOTHS, SEED_FAIRS } from '../../db/seedFairs'
import { useFairsSandbox } from '../../testKit'
import type { PageResult } from '../../http'
import type { BoothRecord } from './model'

const BOOTH_FIELDS = ['boothId', 'boothUrl', 'boothName', 'boothFormat', 'boothSurplus', 'boothEnter', 'boothPrice', 'boothEcplain'].sort()

const kit = useFairsSandbox()
const booths = (query: Record<string, string | number>) => kit.get<PageResult<BoothRecord>>(100001, '/v1/booth', query)

describe('GET /v1/booth', () => {
  it('pages through the booth fair ten at a time, in booth order', async () => {
    const pages = [await booths({ doubleElectionId: SEED_FAIRS.boothFair, current: 1 }), await booths({ doubleElectionId: SEED_FAIRS.boothFair, current: 2 })]
    expect(pages.map((page) => page.data.records.length)).toEqual([10, SEED_BOOTHS.boothFairCount - 10])
    expect(pages[0].data).toMatchObject({ total: SEED_BOOTHS.boothFairCount, pages: 2, current: 1, size: 10 })
    const records = pages.flatMap((page) => page.data.records)
    expect(records.map((booth) => booth.boothId)).toEqual(Array.from({ length: SEED_BOOTHS.boothFairCount }, (_, i) => SEED_BOOTHS.paid + i))
    for (const booth of records) expect(Object.keys(booth).sort()).toEqual(BOOTH_FIELDS)
    expect(records.find((booth) => booth.boothId === SEED_BOOTHS.free)).toMatchObject({ boothPrice: 0 })
    expect(records.find((booth) => booth.boothId === SEED_BOOTHS.paid)).toMatchObject({ boothPrice: 1200 })
    expect(records.find((booth) => booth.boothId === SEED_BOOTHS.soldOut)).toMatchObject({ boothSurplus: 0 })
  })

  it('answers an online fair with no booths', async () => {
    expect((await booths({ doubleElectionId: SEED_FAIRS.onlineOpen })).data).toMatchObject({ records: [], total: 0 })
  })

  it.each(['1e300', '99999', '9007199254740993', String(Number.MAX_VALUE)])('answers page %s, past the last one, empty', async (current) => {
    for (const size of ['10', '1000']) {
      const answer = await booths({ doubleElectionId: SEED_FAIRS.boothFair, current, size })
      expect(answer).toMatchObject({ code: 1, data: { records: [], total: SEED_BOOTHS.boothFairCount } })
      const fairs = await kit.fairs(100001, { current, size })
      expect(fairs).toMatchObject({ code: 1, data: { records: [], total: expect.any(Number) } })
    }
  })

  it.each([[{ doubleElectionId: 399999 }], [{ doubleElectionId: 'x' }], [{}]])('refuses the unknown fair %o with code 0', async (query) => {
    expect(await booths(query)).toMatchObject({ code: 0, data: null })
  })
})
