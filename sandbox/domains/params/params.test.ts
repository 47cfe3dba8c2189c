import { describe, expect, it } from 'vitest'
import { useFairsSandbox } from '../../testKit'

const kit = useFairsSandbox()

describe('service parameters', () => {
  it('answers the customer phone as the first record of its key', async () => {
    const answer = await kit.get<{ records: { paramKey: string; paramValue: string }[] }>(100001, '/v1/sysParam', { paramKey: 'CUSTOM_PHONE' })
    expect(answer.code).toBe(1)
    expect(answer.data.records).toEqual([{ paramKey: 'CUSTOM_PHONE', paramValue: '400-820-8820' }])
  })

  it.each([['an unknown key', 'NO_SUCH_KEY', 1], ['a malformed key', "x' OR 1=1", 0]])('answers %s with no records', async (_case, paramKey, code) => {
    const answer = await kit.get<{ records: unknown[] } | null>(100001, '/v1/sysParam', { paramKey })
    expect(answer.code).toBe(code)
    expect(answer.data?.records ?? []).toEqual([])
  })
})
