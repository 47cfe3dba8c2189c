import { describe, expect, it } from 'vitest'
import { useFairsSandbox } from '../../testKit'
import { SEED_SYS_MSGS } from '../../db/seedMine'

const kit = useFairsSandbox()

describe('articles', () => {
  it('answers a banner\'s article with its HTML', async () => {
    const answer = await kit.get<{ text: string; title: string }>(100001, '/v1/advert/610002')
    expect(answer.code).toBe(1)
    expect(answer.data.text).toContain('<p>')
    expect((await kit.get(100001, '/v1/advert/999999')).code).toBe(0)
  })

  it('answers a system message to every firm, and one to a firm only to that firm', async () => {
    const common = await kit.get<{ msgTitle: string; msgText: string; createTime: string }>(100002, `/v1/sysMsg/${SEED_SYS_MSGS.everyone}`)
    expect(common).toMatchObject({ code: 1, data: { msgTitle: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } })
    expect((await kit.get(100001, `/v1/sysMsg/${SEED_SYS_MSGS.complete}`)).code).toBe(1)
    expect(await kit.get(100002, `/v1/sysMsg/${SEED_SYS_MSGS.complete}`)).toEqual({ code: 0, msg: '消息不存在', data: null })
  })

  it.each([0, 1, 2, 3])('answers help texts of type %i, the first with its detail', async (type) => {
    const answer = await kit.get<{ records: { type: number; detail: string }[] }>(100001, '/v1/userHelp', { type })
    expect(answer.data.records[0]).toMatchObject({ type, detail: expect.stringContaining('<') })
  })

  it('answers an unknown help type with no records, and a malformed one with a refusal', async () => {
    expect((await kit.get<{ records: unknown[] }>(100001, '/v1/userHelp', { type: 9 })).data.records).toEqual([])
    expect((await kit.get(100001, '/v1/userHelp', { type: 'x' })).code).toBe(0)
  })
})
